import type { TextStyle } from 'react-native';

// "none" is a CSS value the native style types do not list.
export const noFocusOutline = { outlineStyle: 'none' } as unknown as TextStyle;
