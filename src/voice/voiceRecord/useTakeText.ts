import { useCallback, useRef, useState } from 'react';
import { joinPieces, typedTakeStart } from '../dictation';

/** The text in the box and the pieces the current take builds it from. */
export interface TakeText {
  /** The text as drawn. */
  text: string;
  /** The text as it is now, for callbacks that run between renders. */
  current(): string;
  /** The agent types in the box. */
  type(value: string): void;
  /** A take begins: the text present now, trimmed, is its first piece. */
  beginTake(): void;
  /** The take is over: typing no longer moves its start. */
  endTake(): void;
  /** The live partial result of the utterance being heard. */
  showPartial(partial: string): void;
  /** A final result of the take. */
  pushFinal(final: string): void;
  /** After a saved note: no text and no take pieces. */
  clear(): void;
}

/**
 * The dictated text. The take's pieces live in refs: the recogniser's
 * callbacks run outside React's render and must see the latest text.
 */
export function useTakeText(): TakeText {
  const [text, setTextState] = useState('');
  const textRef = useRef('');
  const segments = useRef<string[]>([]);
  const lastFinal = useRef('');
  const partial = useRef('');
  /** From the moment a take has taken the text as its start until it stops. */
  const takeOn = useRef(false);

  const setText = useCallback((value: string) => {
    textRef.current = value;
    setTextState(value);
  }, []);

  const current = useCallback(() => textRef.current, []);

  /** What the agent types while a take runs becomes the take's start; later results go after it. */
  const type = useCallback(
    (value: string) => {
      setText(value);
      if (!takeOn.current) return;
      const start = typedTakeStart(value, partial.current);
      if (start === value.trim()) partial.current = '';
      segments.current = start ? [start] : [];
    },
    [setText],
  );

  const beginTake = useCallback(() => {
    const start = textRef.current.trim();
    segments.current = start ? [start] : [];
    lastFinal.current = '';
    partial.current = '';
    takeOn.current = true;
  }, []);

  const endTake = useCallback(() => {
    takeOn.current = false;
  }, []);

  const showPartial = useCallback(
    (p: string) => {
      partial.current = p;
      setText(joinPieces(segments.current, p));
    },
    [setText],
  );

  // A repeat of the previous final result is dropped.
  const pushFinal = useCallback(
    (final: string) => {
      const t = final.trim();
      partial.current = '';
      if (!t || t === lastFinal.current) return;
      lastFinal.current = t;
      segments.current = [...segments.current, t];
      setText(joinPieces(segments.current));
    },
    [setText],
  );

  const clear = useCallback(() => {
    segments.current = [];
    lastFinal.current = '';
    setText('');
  }, [setText]);

  // Every function keeps its identity across renders: the session's effects depend on them.
  return { text, current, type, beginTake, endTake, showPartial, pushFinal, clear };
}
