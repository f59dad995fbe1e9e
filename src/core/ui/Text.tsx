import React from 'react';
import { Text as NativeText, type TextProps as NativeTextProps, type TextStyle } from 'react-native';
import { useTheme, type ThemeColors } from '../theme';
import { FONT, LINE, TRACK, WEIGHT } from '../tokens';

/**
 * The type scale in use: each variant is one size and weight of the scale.
 * `display` is a tab's large title; `title` a dialog's or card's title;
 * `headline` a section's; `subtitle` a header's one-line title; `body` running
 * text, `bodyStrong` its emphasised form; `small` secondary lines; `label` a
 * form label; `caption` meta lines under a title; `overline` a small
 * upper-case caption over a group. `heading` is a full-page title (a gate or
 * a welcome page); `subhead` a bold title inside running text; `callout` long
 * running text such as a legal document; `tiny` the smallest print, such as
 * an edition line.
 */
export const TEXT_VARIANTS = {
  display: { fontSize: FONT.display, fontWeight: WEIGHT.bold, letterSpacing: TRACK.tighter },
  title: { fontSize: FONT.h3, fontWeight: WEIGHT.bold },
  headline: { fontSize: FONT.headline, fontWeight: WEIGHT.bold, letterSpacing: TRACK.slight },
  subtitle: { fontSize: FONT.bodyLg, fontWeight: WEIGHT.semibold },
  body: { fontSize: FONT.body },
  bodyStrong: { fontSize: FONT.body, fontWeight: WEIGHT.semibold },
  small: { fontSize: FONT.small },
  label: { fontSize: FONT.small, fontWeight: WEIGHT.semibold },
  caption: { fontSize: FONT.footnote },
  overline: { fontSize: FONT.caption, fontWeight: WEIGHT.semibold, letterSpacing: TRACK.wider, textTransform: 'uppercase' },
  heading: { fontSize: FONT.h1, fontWeight: WEIGHT.bold },
  subhead: { fontSize: FONT.title, fontWeight: WEIGHT.bold },
  callout: { fontSize: FONT.callout },
  tiny: { fontSize: FONT.caption },
} as const satisfies Record<string, TextStyle>;

export type TextVariant = keyof typeof TEXT_VARIANTS;

/** The palette colour each tone draws in. */
const TONES = {
  primary: 'textPrimary',
  secondary: 'textSecondary',
  tertiary: 'textTertiary',
  accent: 'accent',
  error: 'error',
  success: 'success',
  warning: 'warning',
  onAccent: 'onAccent',
} as const satisfies Record<string, keyof ThemeColors>;

export type TextTone = keyof typeof TONES;

export interface TextProps extends NativeTextProps {
  /**
   * `body` when left out; `inherit` takes the size and weight of the text it
   * is nested in (a bold run inside a sentence sets only its weight).
   */
  variant?: TextVariant | 'inherit';
  /**
   * `primary` when left out; `inherit` takes the colour of the text it is
   * nested in (a coloured word inside a sentence sets its own tone).
   */
  tone?: TextTone | 'inherit';
  /** Running text: the line height of its size. */
  lines?: boolean;
}

const LINE_FOR: Partial<Record<number, number>> = {
  [FONT.small]: LINE.small,
  [FONT.callout]: LINE.body,
  [FONT.body]: LINE.body,
  [FONT.bodyLg]: LINE.bodyLg,
};

/** Text in the current palette and on the type scale; a `style` given wins last. */
export function Text({ variant = 'body', tone = 'primary', lines, style, ...rest }: TextProps) {
  const { colors } = useTheme();
  const color = tone === 'inherit' ? null : { color: colors[TONES[tone]] };
  // A nested run adds only what it changes, so the text around it shows through.
  if (variant === 'inherit') return <NativeText {...rest} style={color ? [color, style] : style} />;
  const look = TEXT_VARIANTS[variant];
  const lineHeight = lines ? { lineHeight: LINE_FOR[look.fontSize] } : null;
  return <NativeText {...rest} style={[look, color, lineHeight, style]} />;
}
