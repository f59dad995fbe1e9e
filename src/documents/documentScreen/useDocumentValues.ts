import { useEffect, useMemo, useRef, useState } from 'react';
import type { Client } from '../../records/client';
import type { Owner, Property } from '../../records/property';
import { ownerOfProperty } from '../../records/owners';
import { forgetPartyTyping, groupFields, mergeValues, resolveParty, type DocGroup, type Party } from '../documentForm';
import { missingFields } from '../../templating/fillTemplate';
import { extractPlaceholders, neededParties, type NeededParties, type PlaceholderValues } from '../../templating/placeholders';
import type { DocumentSources } from './useDocumentSources';

export interface DocumentValues {
  client: Client | Owner | null;
  second: Client | Owner | null;
  property: Property | null;
  /** The owner linked to the chosen property. */
  owner: Owner | null;
  placeholders: string[];
  needed: NeededParties;
  groups: { group: DocGroup; names: string[] }[];
  values: PlaceholderValues;
  /** The names whose value would print as empty. */
  missing: string[];
  /** Makes `id` the party's choice; nothing (null) clears it. */
  choose(party: Party, id: string | null): void;
  /** What the agent typed into a field. */
  typeValue(name: string, value: string): void;
}

/**
 * The chosen parties and the values of the fields. A choice is a client's id
 * or "o:" + an owner's id; one that no longer matches a record counts as none.
 * The values follow the parties, the property's owner and the agent's details
 * (a changed record as well as a changed choice), except where the agent
 * typed: a typed value stays until that party is replaced by another.
 */
export function useDocumentValues(
  { template, me, owners }: DocumentSources,
  { clients, properties }: { clients: readonly Client[]; properties: readonly Property[] },
  initial: { clientId?: string; propertyId?: string },
): DocumentValues {
  const [choices, setChoices] = useState<Record<Party, string | null>>(() => ({
    client: initial.clientId ?? null,
    second: null,
    property: initial.propertyId ?? null,
  }));
  const [values, setValues] = useState<PlaceholderValues>({});
  const typed = useRef<Set<string>>(new Set());

  const client = useMemo(() => resolveParty(choices.client, clients, owners), [choices.client, clients, owners]);
  const second = useMemo(() => resolveParty(choices.second, clients, owners), [choices.second, clients, owners]);
  const property = useMemo(() => properties.find((p) => p.id === choices.property) ?? null, [properties, choices.property]);
  const owner = useMemo(() => ownerOfProperty(property, owners) ?? null, [property, owners]);
  // Bodies run to tens of thousands of characters: read once per template.
  const placeholders = useMemo(() => (template ? extractPlaceholders(template.body) : []), [template]);
  const needed = useMemo(() => neededParties(placeholders), [placeholders]);
  const groups = useMemo(() => groupFields(placeholders), [placeholders]);

  // Worked out again when a source changes, never per typed character.
  useEffect(() => {
    setValues((current) => mergeValues(placeholders, { client, second, property, owner, me, now: new Date() }, current, typed.current));
  }, [placeholders, client, second, property, owner, me]);

  const missing = useMemo(() => missingFields(placeholders, values), [placeholders, values]);

  const choose = (party: Party, id: string | null) => {
    // A new party brings its own data: what was typed for the one it replaces is dropped.
    if (choices[party] !== id) typed.current = forgetPartyTyping(typed.current, party);
    setChoices((c) => ({ ...c, [party]: id }));
  };

  const typeValue = (name: string, value: string) => {
    typed.current = new Set(typed.current).add(name);
    setValues((v) => ({ ...v, [name]: value }));
  };

  return { client, second, property, owner, placeholders, needed, groups, values, missing, choose, typeValue };
}
