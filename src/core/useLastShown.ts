import { useRef } from 'react';

/**
 * The value, or while it is null the last one that was not: a dialog keeps
 * drawing what it showed during its closing animation instead of going blank.
 */
export function useLastShown<T>(value: T | null): T | null {
  const last = useRef<T | null>(value);
  if (value !== null) last.current = value;
  return value ?? last.current;
}
