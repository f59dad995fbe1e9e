import { useMemo, useState } from 'react';
import type { Client } from '../../records/client';
import type { Property } from '../../records/property';

export type PickerKind = 'client' | 'property';

export interface NoteLinks {
  /** The linked client, taken from the store's current list by id. */
  client: Client | undefined;
  /** The linked property, taken from the store's current list by id. */
  property: Property | undefined;
  /** Either link is set, even to a record that has since gone. */
  anyLinked: boolean;
  /** Which link picker is open, or null. */
  picker: PickerKind | null;
  /** The picker's search text. */
  query: string;
  setQuery(query: string): void;
  /** Opens the picker of a kind with an empty search. */
  openPicker(kind: PickerKind): void;
  closePicker(): void;
  /** A note links one client or one property, never both: picking one clears the other. */
  pickClient(client: Client): void;
  pickProperty(property: Property): void;
  /** Drops both links. */
  clear(): void;
}

/** The client or property a note is linked to, and the picker that chooses it. */
export function useNoteLinks(clients: Client[], properties: Property[]): NoteLinks {
  const [picker, setPicker] = useState<PickerKind | null>(null);
  const [clientId, setClientId] = useState<string | null>(null);
  const [propertyId, setPropertyId] = useState<string | null>(null);
  const [query, setQuery] = useState('');

  const client = useMemo(() => clients.find((c) => c.id === clientId), [clients, clientId]);
  const property = useMemo(() => properties.find((p) => p.id === propertyId), [properties, propertyId]);

  return {
    client,
    property,
    anyLinked: !!(clientId || propertyId),
    picker,
    query,
    setQuery,
    openPicker: (kind) => {
      setQuery('');
      setPicker(kind);
    },
    closePicker: () => setPicker(null),
    pickClient: (c) => {
      setClientId(c.id);
      setPropertyId(null);
      setPicker(null);
    },
    pickProperty: (p) => {
      setPropertyId(p.id);
      setClientId(null);
      setPicker(null);
    },
    clear: () => {
      setClientId(null);
      setPropertyId(null);
    },
  };
}
