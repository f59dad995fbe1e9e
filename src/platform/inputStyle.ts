import type { TextStyle } from 'react-native';
import { noFocusOutline as impl } from './impl/inputStyle';

/**
 * Turns off the browser's own focus ring on a text input that sits inside a
 * box drawing its own; the phone has no such ring.
 */
export const noFocusOutline: TextStyle = impl;
