import { StyleSheet } from 'react-native';
import { FONT, LINE, MIN_TOUCH, RADIUS, SPACE, WEIGHT } from './tokens';

/** A button under an empty list: the filled one and the outlined one share it. */
const EMPTY_BUTTON = {
  flexDirection: 'row',
  alignItems: 'center',
  gap: SPACE.s,
  paddingHorizontal: SPACE.xl,
  paddingVertical: SPACE.md,
  borderRadius: RADIUS.md,
} as const;

/**
 * The shared style sheet: only the geometry and typography that several
 * files use. A style that one component uses lives beside it. Screens add
 * palette colours from the current theme where they use a style; the sheet
 * holds none.
 */
export const styles = StyleSheet.create({
  // A round button of one icon
  iconBtnSm: { width: MIN_TOUCH, height: MIN_TOUCH, borderRadius: RADIUS.pill, alignItems: 'center', justifyContent: 'center' },

  // Record cards
  section: { marginBottom: SPACE.xl },
  rowFields: { flexDirection: 'row', gap: SPACE.md },

  // Inputs
  input: {
    borderRadius: RADIUS.md,
    paddingVertical: SPACE.md,
    paddingHorizontal: SPACE.md,
    fontSize: FONT.body,
    borderWidth: 1,
  },
  inputMultiline: { minHeight: 80, lineHeight: LINE.bodyLg },
  readOnlyField: {
    borderRadius: RADIUS.md,
    paddingVertical: SPACE.sm,
    paddingHorizontal: SPACE.md,
    borderWidth: 1,
    minHeight: 40,
    justifyContent: 'center',
  },

  // A chip of a single choice: a whole touch target however short its text
  chipsRow: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.sm },
  chip: {
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    justifyContent: 'center',
    paddingHorizontal: SPACE.md,
    paddingVertical: SPACE.sm,
    borderRadius: RADIUS.pill,
    borderWidth: 1,
  },
  chipText: { fontSize: FONT.small, fontWeight: WEIGHT.medium },

  // Buttons under an empty list
  emptyActions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: SPACE.md, marginTop: SPACE.sm },
  emptyBtnPrimary: EMPTY_BUTTON,
  emptyBtnSecondary: { ...EMPTY_BUTTON, borderWidth: 1 },

  // Settings rows
  settingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: SPACE.lg,
    paddingHorizontal: SPACE.lg,
    gap: SPACE.md,
  },
  settingTitle: { fontSize: FONT.body, fontWeight: WEIGHT.medium },
  settingDesc: { fontSize: FONT.footnote, lineHeight: LINE.small, marginTop: SPACE.xxs },
});

export type StyleName = keyof typeof styles;
