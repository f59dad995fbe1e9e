import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { showAlert } from '../platform/alert';
import { messageOf } from './text';
import { askLeave, useLeaveGuard, type LeaveNavigation } from './useLeaveGuard';

/** How long "Сохранено" stays up after a save. */
export const SAVED_BANNER_MS = 2200;
export const SAVE_FAILED_TITLE = 'Не удалось сохранить';
export const SAVE_FAILED = 'Не удалось сохранить данные на устройство';
/** Told when the save failed with no message of its own. */
export const SAVE_FAILED_HINT = 'Проверьте свободное место и попробуйте снова';

/** The part of a stack screen's navigation the edit cycle uses. */
export type CardNavigation = LeaveNavigation;

export interface CardEditOptions<T extends { id: string }> {
  navigation: CardNavigation;
  /** The id of the record on the card. */
  id: string;
  /** The form differs from what was last saved. */
  changed: boolean;
  /** The store's entry of the record now, if any. */
  stored: () => T | undefined;
  /** Places the record in the store and writes it; answers whether the write succeeded. */
  save: (record: T) => Promise<boolean>;
  /** Puts the store's entry back as given (none: removes it) and writes it. */
  putBack: (id: string, entry: T | null) => Promise<boolean>;
  /**
   * What goes back when an edit whose save failed is abandoned: `before` (the
   * entry before the first failed save, null for none) when left out. `now`
   * is the entry the store holds at that moment, with whatever other screens
   * wrote since.
   */
  restore?: (before: T | null, written: T, now: T | undefined) => T | null;
  /** The message of the question before a changed card is left. */
  leaveMessage: string;
  /**
   * Called when the edit is abandoned (cancel, leaving, the card going away),
   * with the store's entry as it stands after the put-back.
   */
  onAbandon?: (entry: T | null | undefined) => void;
}

export interface CardEdit<T> {
  /** "Сохранено" is up. */
  saved: boolean;
  hideSaved(): void;
  /**
   * Writes the record. A failure is told in the alert and remembered, so an
   * abandoned edit puts the store's entry back; success shows "Сохранено".
   * The banner comes as a transition: a card that leaves edit mode after
   * the save does so in a transition too, so both are drawn in one redraw.
   */
  save(record: T): Promise<boolean>;
  /** Undoes a failed save (if any) and calls `onAbandon`. */
  abandon(): void;
  /** Leaves the card without asking, such as after deleting its record; a failed save is forgotten. */
  leave(): void;
  /** Asks the question, then abandons the edit and leaves. */
  confirmAbandon(title: string, message: string, stayText: string): void;
}

/**
 * The edit cycle of a record card: the guard before a changed card is left,
 * the write of a save with its failure alert and "Сохранено", and the
 * put-back of the store's entry when an edit whose save failed is abandoned,
 * so that edit is never written by a later save.
 */
export function useCardEdit<T extends { id: string }>(options: CardEditOptions<T>): CardEdit<T> {
  const opts = useRef(options);
  opts.current = options;
  /**
   * A save succeeded and the card has not yet drawn itself saved (its redraw
   * is a transition): leaving meanwhile asks nothing.
   */
  const settling = useRef(false);
  if (!options.changed) settling.current = false;
  const [saved, setSaved] = useState(false);
  const mounted = useRef(true);
  /** The entry before the first save that failed, and what the last failed save wrote. */
  const failed = useRef<{ before: T | null; written: T } | null>(null);

  useEffect(() => {
    if (!saved) return;
    const timer = setTimeout(() => setSaved(false), SAVED_BANNER_MS);
    return () => clearTimeout(timer);
  }, [saved]);

  const abandon = useCallback(() => {
    const o = opts.current;
    let entry: T | null | undefined = o.stored();
    const f = failed.current;
    if (f) {
      failed.current = null;
      entry = (o.restore ?? ((before) => before))(f.before, f.written, entry);
      void o.putBack(o.id, entry);
    }
    o.onAbandon?.(entry);
  }, []);

  const { leaveNow } = useLeaveGuard({
    navigation: options.navigation,
    shouldAsk: () => opts.current.changed && !settling.current,
    question: { message: options.leaveMessage },
    onLeave: abandon,
  });

  const leave = useCallback(() => {
    failed.current = null;
    leaveNow();
  }, [leaveNow]);

  // A card that goes away by other means (its navigator unmounted) leaves
  // no failed edit behind either.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (failed.current) abandon();
    };
  }, [abandon]);

  const save = useCallback(async (record: T) => {
    const o = opts.current;
    const before = o.stored() ?? null;
    let failure = '';
    try {
      if (!(await o.save(record))) failure = SAVE_FAILED;
    } catch (e) {
      failure = messageOf(e) || SAVE_FAILED_HINT;
    }
    if (failure) {
      failed.current = { before: failed.current ? failed.current.before : before, written: record };
      showAlert(SAVE_FAILED_TITLE, failure);
      return false;
    }
    failed.current = null;
    settling.current = true;
    // The card's switch to view mode redraws every section: as a transition
    // it is drawn in slices between which the page answers, not in one task.
    if (mounted.current) startTransition(() => setSaved(true));
    return true;
  }, []);

  const confirmAbandon = useCallback(
    (title: string, message: string, stayText: string) =>
      askLeave({ title, message, stayText }, () => {
        abandon();
        leaveNow();
      }),
    [abandon, leaveNow],
  );

  const hideSaved = useCallback(() => setSaved(false), []);
  return { saved, hideSaved, save, abandon, leave, confirmAbandon };
}
