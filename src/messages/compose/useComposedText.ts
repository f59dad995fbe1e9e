import { useEffect, useMemo, useRef, useState } from 'react';
import type { Client } from '../../records/client';
import type { Owner, Property } from '../../records/property';
import { countMissingMarks } from '../../templating/fillTemplate';
import type { PlaceholderValues } from '../../templating/placeholders';
import type { MyDetails } from '../../records/docStore';
import { composeMessage, manualFields, messageValues, refreshValues } from '../composition';

export interface ComposeRecords {
  client: Client | undefined;
  property: Property | undefined;
  owner: Owner | undefined;
  me: MyDetails;
}

export interface ComposedText {
  /** The names the agent types, in the body's order. */
  fields: string[];
  values: PlaceholderValues;
  typeField: (name: string, value: string) => void;
  /** The text that will be sent. */
  message: string;
  /** Whether the agent has edited the text by hand, so it no longer follows the fields. */
  edited: boolean;
  editMessage: (text: string) => void;
  /** Drops the hand edits: the text is composed again. */
  resetMessage: () => void;
  /** The missing marks left in the text. */
  marks: number;
}

/**
 * The values of the body's placeholders and the text composed from them.
 * The automatic values follow the records; what the agent typed stays across
 * a change of records unless the records now fill that name themselves.
 */
export function useComposedText(body: string, { client, property, owner, me }: ComposeRecords): ComposedText {
  const [values, setValues] = useState<PlaceholderValues>({});
  // The hand-edited text; null while the text follows the fields.
  const [handText, setHandText] = useState<string | null>(null);
  const typed = useRef<ReadonlySet<string>>(new Set());
  const previousAuto = useRef<PlaceholderValues>({});

  const auto = useMemo(
    () => messageValues(body, { client, property, owner, me, now: new Date() }),
    [body, client, property, owner, me],
  );
  const fields = useMemo(() => manualFields(auto.keys, auto.values), [auto]);

  useEffect(() => {
    // Taken now: the updater below runs later, after the ref has moved on.
    const before = previousAuto.current;
    previousAuto.current = auto.values;
    setValues((current) => {
      const next = refreshValues(before, auto.values, current, typed.current);
      typed.current = next.typed;
      return next.values;
    });
  }, [auto]);

  const composed = useMemo(() => composeMessage(body, values), [body, values]);
  const edited = handText !== null;
  const message = handText ?? composed;

  const typeField = (name: string, value: string) => {
    const next = new Set(typed.current);
    next.add(name);
    typed.current = next;
    setValues((current) => {
      const copy = { ...current };
      Object.defineProperty(copy, name, { value, enumerable: true, writable: true, configurable: true });
      return copy;
    });
  };

  const editMessage = (text: string) => setHandText(text);
  // The composed text comes back in the same render as the reset.
  const resetMessage = () => setHandText(null);

  return { fields, values, typeField, message, edited, editMessage, resetMessage, marks: countMissingMarks(message) };
}
