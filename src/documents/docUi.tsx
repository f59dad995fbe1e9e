// Small pieces shared by the documents screens: the body's spacing and the
// failure text.
import { StyleSheet } from 'react-native';
import { messageOf } from '../core/text';
import { SPACE } from '../core/tokens';

/** The scrolled body of a documents screen, under its header. */
export const docStyles = StyleSheet.create({
  body: { paddingHorizontal: SPACE.lg, gap: SPACE.md },
});

/** The message of a failure for an alert, or the fallback (the generic hint) when it has none. */
export function errorText(error: unknown, fallback = 'Попробуйте ещё раз'): string {
  const message = messageOf(error);
  return message.trim() ? message : fallback;
}
