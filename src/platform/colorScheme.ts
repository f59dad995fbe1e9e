import { useCallback, useSyncExternalStore } from 'react';
import { createColorScheme } from './impl/colorScheme';

/** The device's colour scheme; null when the device does not report one. */
export type SystemColorScheme = 'light' | 'dark' | null;

/** The device's light or dark setting, and its changes while the app runs. */
export interface ColorSchemeFacility {
  get(): SystemColorScheme;
  /** Calls `listener` after every change; returns the unsubscribe operation. */
  subscribe(listener: () => void): () => void;
}

let current: ColorSchemeFacility | null = null;

export function getColorScheme(): ColorSchemeFacility {
  if (!current) current = createColorScheme();
  return current;
}

export function setColorScheme(impl: ColorSchemeFacility | null): void {
  current = impl;
}

// A scheme the facility cannot read counts as unreported rather than breaking the screen.
function readScheme(facility: ColorSchemeFacility): SystemColorScheme {
  try {
    return facility.get();
  } catch {
    return null;
  }
}

/** The device's colour scheme, redrawing the caller whenever it changes. */
export function useSystemColorScheme(): SystemColorScheme {
  const facility = getColorScheme();
  const subscribe = useCallback((listener: () => void) => facility.subscribe(listener), [facility]);
  const read = useCallback(() => readScheme(facility), [facility]);
  return useSyncExternalStore(subscribe, read, read);
}
