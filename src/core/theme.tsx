import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { getKv } from '../platform/kv';
import { useSystemColorScheme } from '../platform/colorScheme';

/** "system" follows the device's colour scheme. */
export type ThemeMode = 'light' | 'dark' | 'system';

/** A palette: every colour that differs between the light and the dark look. */
export interface ThemeColors {
  background: string;
  card: string;
  surfaceMuted: string;
  textPrimary: string;
  textSecondary: string;
  textTertiary: string;
  accent: string;
  accentSoft: string;
  border: string;
  success: string;
  successSoft: string;
  warning: string;
  warningSoft: string;
  error: string;
  errorSoft: string;
  separator: string;
  tabBar: string;
  onAccent: string;
  overlay: string;
}

export const COLORS_LIGHT: ThemeColors = Object.freeze({
  background: '#FAFAFA',
  card: '#FFFFFF',
  surfaceMuted: '#F2F2F7',
  textPrimary: '#1A1A1A',
  textSecondary: '#8E8E93',
  textTertiary: '#B4B4BC',
  accent: '#0066FF',
  accentSoft: '#E8F0FF',
  border: '#E8E8ED',
  success: '#34C759',
  successSoft: '#E6F6EA',
  warning: '#FF9500',
  warningSoft: '#FFF4E5',
  error: '#FF3B30',
  errorSoft: '#FDEBEC',
  separator: '#F0F0F5',
  tabBar: '#FFFFFF',
  onAccent: '#FFFFFF',
  overlay: 'rgba(0,0,0,0.5)',
});

export const COLORS_DARK: ThemeColors = Object.freeze({
  background: '#000000',
  card: '#1C1C1E',
  surfaceMuted: '#2C2C2E',
  textPrimary: '#FFFFFF',
  textSecondary: '#98989F',
  textTertiary: '#636366',
  accent: '#0A84FF',
  accentSoft: '#0A2E5C',
  border: '#38383A',
  success: '#32D74B',
  successSoft: '#0F2E18',
  warning: '#FF9F0A',
  warningSoft: '#3D2A08',
  error: '#FF453A',
  errorSoft: '#3D1412',
  separator: '#2C2C2E',
  tabBar: '#1C1C1E',
  onAccent: '#FFFFFF',
  overlay: 'rgba(0,0,0,0.65)',
});

export interface ThemeValue {
  isDark: boolean;
  mode: ThemeMode;
  setMode: (mode: ThemeMode) => void;
  toggleTheme: () => void;
  colors: ThemeColors;
}

/** Key-value entry holding the bare mode text. */
export const THEME_MODE_KEY = 'tarvemil_theme_mode';

const MODES: readonly ThemeMode[] = ['light', 'dark', 'system'];

function isThemeMode(value: unknown): value is ThemeMode {
  return typeof value === 'string' && (MODES as readonly string[]).includes(value);
}

const noop = () => {};

// What a component outside any provider sees: the light look, operations that do nothing.
const FALLBACK_THEME: ThemeValue = Object.freeze({
  isDark: false,
  mode: 'system',
  setMode: noop,
  toggleTheme: noop,
  colors: COLORS_LIGHT,
});

const ThemeContext = createContext<ThemeValue>(FALLBACK_THEME);

function storeMode(mode: ThemeMode): void {
  // The mode already applies for this run; a lost write only means the next
  // start shows the previously stored mode.
  try {
    getKv()
      .setItem(THEME_MODE_KEY, mode)
      .catch(() => {});
  } catch {
    // A store that fails before it even returns a promise is ignored alike.
  }
}

/** Holds the theme mode, resolves the look in force and hands the palette down. */
export function ThemeProvider({ children }: { children?: React.ReactNode }) {
  const systemScheme = useSystemColorScheme();
  const [mode, setModeState] = useState<ThemeMode>('system');
  // Once the user has picked a mode, a stored mode read later must not undo it.
  const chosen = useRef(false);

  useEffect(() => {
    let active = true;
    let read: Promise<string | null>;
    try {
      read = getKv().getItem(THEME_MODE_KEY);
    } catch {
      return;
    }
    read.then(
      (stored) => {
        if (active && !chosen.current && isThemeMode(stored) && stored !== 'system') setModeState(stored);
      },
      () => {},
    );
    return () => {
      active = false;
    };
  }, []);

  const isDark = mode === 'system' ? systemScheme === 'dark' : mode === 'dark';

  const setMode = useCallback((next: ThemeMode) => {
    if (!isThemeMode(next)) return;
    chosen.current = true;
    setModeState(next);
    storeMode(next);
  }, []);

  const toggleTheme = useCallback(() => {
    setMode(isDark ? 'light' : 'dark');
  }, [isDark, setMode]);

  const value = useMemo<ThemeValue>(
    () => ({ isDark, mode, setMode, toggleTheme, colors: isDark ? COLORS_DARK : COLORS_LIGHT }),
    [isDark, mode, setMode, toggleTheme],
  );

  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

/** The current theme of the enclosing provider. */
export function useTheme(): ThemeValue {
  return useContext(ThemeContext);
}
