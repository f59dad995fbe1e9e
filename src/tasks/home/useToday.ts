import { useCallback, useEffect, useRef, useState } from 'react';
import { onReturnToForeground } from '../../platform/appState';

/** How often the tab looks whether the date has changed while it is shown. */
export const DAY_CHECK_MS = 30_000;

const dayKeyOf = (d: Date) => `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;

interface FocusSource {
  addListener: (event: 'focus', cb: () => void) => () => void;
}

/**
 * The local date as a key that changes when a new day begins. It is looked at
 * again whenever the tab regains focus, whenever the app returns to the
 * foreground, and every half minute while the app runs. A selection that was
 * on the old today follows to the new one.
 */
export function useToday(navigation: FocusSource, setSelectedDate: (update: (d: Date) => Date) => void): string {
  const [key, setKey] = useState(() => dayKeyOf(new Date()));
  const check = useCallback(() => setKey(dayKeyOf(new Date())), []);
  useEffect(() => {
    const id = setInterval(check, DAY_CHECK_MS);
    const unsubscribe = navigation.addListener('focus', check);
    const stopForeground = onReturnToForeground(check);
    return () => {
      clearInterval(id);
      unsubscribe();
      stopForeground();
    };
  }, [check, navigation]);

  const lastKey = useRef(key);
  useEffect(() => {
    if (lastKey.current === key) return;
    const previous = lastKey.current;
    lastKey.current = key;
    setSelectedDate((d) => (dayKeyOf(d) === previous ? new Date() : d));
  }, [key, setSelectedDate]);
  return key;
}
