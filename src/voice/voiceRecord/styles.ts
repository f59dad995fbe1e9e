import { StyleSheet } from 'react-native';
import { RADIUS, SPACE } from '../../core/tokens';

/** Styles the dictation view, the preview and the picker share. */
export const common = StyleSheet.create({
  centredText: { textAlign: 'center' },
  /** Two buttons side by side. */
  actions: { flexDirection: 'row', gap: SPACE.sm },
  action: { flex: 1, minHeight: 48, borderRadius: RADIUS.md, alignItems: 'center', justifyContent: 'center', paddingHorizontal: SPACE.sm },
  /**
   * Two buttons side by side while both labels fit on one line, each as wide
   * as its label needs and sharing what is left; on a narrower screen the
   * second goes under the first and both take the full width.
   */
  actionsWrap: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.sm },
  actionFit: { flexGrow: 1, flexBasis: 'auto' },
});
