/*
 * Reports the phone's colour scheme, with null for no clear preference; listeners get no value and
 * call `get` again.
 */
import { Appearance } from 'react-native';
import type { ColorSchemeFacility, SystemColorScheme } from '../colorScheme';

export function createColorScheme(): ColorSchemeFacility {
  return {
    get(): SystemColorScheme {
      const scheme = Appearance.getColorScheme();
      return scheme === 'dark' || scheme === 'light' ? scheme : null;
    },
    subscribe(listener) {
      const subscription = Appearance.addChangeListener(() => listener());
      return () => subscription.remove();
    },
  };
}
