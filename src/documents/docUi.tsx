// The body's spacing the documents screens share.
import { StyleSheet } from 'react-native';
import { SPACE } from '../core/tokens';

/** The scrolled body of a documents screen, under its header. */
export const docStyles = StyleSheet.create({
  body: { paddingHorizontal: SPACE.lg, gap: SPACE.md },
});

