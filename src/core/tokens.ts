/**
 * The fixed design scale: spacing, corner radius, type, shadows and the few
 * colours that are the same in the light and the dark look. Lengths are layout
 * units (density-independent points). Palette colours live in the theme.
 */

export const SPACE = {
  xxs: 2,
  xs: 4,
  s: 6,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
  huge: 50,
} as const;

/** The smallest touch area, in points, across and down: every control takes touches over at least this. */
export const MIN_TOUCH = 44;

/** `pill` rounds the ends fully: a circle on a square. */
export const RADIUS = {
  xs: 6,
  sm: 8,
  md: 12,
  lg: 18,
  xl: 20,
  pill: 999,
} as const;

export const FONT = {
  caption: 11,
  footnote: 12,
  small: 13,
  /** Long running text such as the legal documents: between small and body. */
  callout: 14,
  body: 15,
  bodyLg: 16,
  title: 17,
  headline: 18,
  h3: 20,
  h2: 22,
  h1: 24,
  display: 28,
  timer: 48,
} as const;

export const WEIGHT = {
  light: '300',
  regular: '400',
  medium: '500',
  semibold: '600',
  bold: '700',
  heavy: '800',
} as const;

/** Letter spacing. */
export const TRACK = {
  tightest: -0.6,
  tighter: -0.5,
  tight: -0.3,
  slight: -0.2,
  normal: 0,
  wide: 0.5,
  wider: 0.6,
} as const;

/** Line height. */
export const LINE = {
  small: 18,
  /** Small text with more room between its lines, such as a quote. */
  smallLoose: 20,
  body: 21,
  bodyLg: 22,
} as const;

export interface ShadowLevel {
  shadowColor: string;
  shadowOffset: { width: number; height: number };
  shadowOpacity: number;
  shadowRadius: number;
  /** Android draws elevation instead of the shadow properties. */
  elevation: number;
}

const shadowLevel = (down: number, opacity: number, blur: number, elevation: number): ShadowLevel =>
  Object.freeze({
    shadowColor: '#000',
    shadowOffset: Object.freeze({ width: 0, height: down }),
    shadowOpacity: opacity,
    shadowRadius: blur,
    elevation,
  });

/** Elevation levels 1 (lightest) to 4. */
export const SHADOW = {
  1: shadowLevel(1, 0.08, 12, 1),
  2: shadowLevel(2, 0.08, 16, 2),
  3: shadowLevel(4, 0.1, 16, 3),
  4: shadowLevel(8, 0.3, 16, 8),
} as const;

/** Text on accent-coloured buttons. */
export const ON_ACCENT = '#FFFFFF';
/** The messengers' own colours, on their send buttons. */
export const WHATSAPP_GREEN = '#25D366';
export const TELEGRAM_BLUE = '#229ED9';
/** The round remove button laid over a photo. */
export const SCRIM = 'rgba(0,0,0,0.6)';
