import { useMemo, useState } from 'react';
import { useStore } from '../../records/store';
import type { Client } from '../../records/client';
import type { Owner, Property } from '../../records/property';
import { ownerOfProperty } from '../../records/owners';
import type { PickerItem } from '../PickerSheet';
import { clientItems, propertyItems } from './recipientRules';

export type OpenPicker = 'none' | 'client' | 'property';

export interface Recipients {
  clientId: string | undefined;
  /** The store's records with the chosen ids: none when nothing is chosen or the id is gone. */
  client: Client | undefined;
  property: Property | undefined;
  owner: Owner | undefined;
  picker: OpenPicker;
  openPicker: (which: 'client' | 'property') => void;
  closePicker: () => void;
  /** Chooses, or with null clears, the record of the open picker, and closes it. */
  pick: (id: string | null) => void;
  /** The rows of the open picker. */
  items: PickerItem[];
}

/** The chosen client and property (first from the route), their owner and the picker that changes them. */
export function useRecipients(initial: { clientId?: string; propertyId?: string }, owners: readonly Owner[]): Recipients {
  const { clients, properties } = useStore();
  const [clientId, setClientId] = useState<string | undefined>(initial.clientId);
  const [propertyId, setPropertyId] = useState<string | undefined>(initial.propertyId);
  const [picker, setPicker] = useState<OpenPicker>('none');

  const client = useMemo(() => (clientId ? clients.find((c) => c.id === clientId) : undefined), [clients, clientId]);
  const property = useMemo(() => (propertyId ? properties.find((p) => p.id === propertyId) : undefined), [properties, propertyId]);
  const owner = useMemo(() => ownerOfProperty(property, owners), [property, owners]);

  const clientRows = useMemo(() => clientItems(clients), [clients]);
  const propertyRows = useMemo(() => propertyItems(properties), [properties]);

  const pick = (id: string | null) => {
    if (picker === 'client') setClientId(id ?? undefined);
    else if (picker === 'property') setPropertyId(id ?? undefined);
    setPicker('none');
  };

  return {
    clientId,
    client,
    property,
    owner,
    picker,
    openPicker: setPicker,
    closePicker: () => setPicker('none'),
    pick,
    items: picker === 'property' ? propertyRows : clientRows,
  };
}
