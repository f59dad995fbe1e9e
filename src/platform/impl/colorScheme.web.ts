/*
 * Reads the system's dark preference through a media query. Without `matchMedia` the scheme is
 * null and subscribing does nothing.
 */
import type { ColorSchemeFacility, SystemColorScheme } from '../colorScheme';

const DARK_QUERY = '(prefers-color-scheme: dark)';

function query(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(DARK_QUERY)
    : null;
}

export function createColorScheme(): ColorSchemeFacility {
  return {
    get(): SystemColorScheme {
      const q = query();
      if (!q) return null;
      return q.matches ? 'dark' : 'light';
    },
    subscribe(listener) {
      // The returned function closes over this same query object, since a listener can only be
      // removed from the object it was added to.
      const q = query();
      if (!q) return () => {};
      const onChange = () => listener();
      q.addEventListener('change', onChange);
      return () => q.removeEventListener('change', onChange);
    },
  };
}
