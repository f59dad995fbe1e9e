/*
 * An empty style object, so applying it adds no text styling.
 */
import type { TextStyle } from 'react-native';

export const noFocusOutline: TextStyle = {};
