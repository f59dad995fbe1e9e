import React from 'react';
import { render, type RenderOptions } from '@testing-library/react-native';
import { SafeAreaProvider, type EdgeInsets, type Metrics } from 'react-native-safe-area-context';
import { Ionicons } from '@expo/vector-icons';
import { ThemeProvider } from '../core/theme';
import { StoreProvider, type StoreSnapshot } from '../records/store';
import { setSqlite } from '../platform/sqlite';
import { createSeededSqlite } from './storeFixture';
import { setColorScheme } from '../platform/colorScheme';
import { createFakeColorScheme } from '../platform/fakes/colorScheme';

// Icons load their font on first mount and redraw when it arrives, which the
// testing library reports as an update outside act(). Loading the font once
// here, before any test renders, lets every icon mount with its font ready.
Ionicons.loadFont().catch(() => {});

export interface ProvidersOptions {
  /**
   * The device's colour scheme for this render (a fresh fake). The theme mode
   * stays "system", so this is the look shown unless the test has stored an
   * explicit mode. Left out, the colour-scheme facility is not touched.
   */
  theme?: 'light' | 'dark';
  /** Safe-area insets; all zero when left out. */
  insets?: Partial<EdgeInsets>;
  /**
   * Wraps the tree in a `StoreProvider` over a fresh in-memory database that
   * holds these records (true: a new, empty database). The store loads
   * asynchronously: wait for the screen with a `findBy…` query.
   */
  store?: Partial<StoreSnapshot> | true;
  /** Passed on to the testing library's render. */
  renderOptions?: Omit<RenderOptions, 'wrapper'>;
}

/** A phone-sized window, so the safe-area provider draws its content at once under jest. */
export function testMetrics(insets: Partial<EdgeInsets> = {}): Metrics {
  return {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 0, right: 0, bottom: 0, left: 0, ...insets },
  };
}

/**
 * Renders a component inside the providers every screen has in the app:
 * the safe-area insets and the theme.
 */
export function renderWithProviders(ui: React.ReactElement, options: ProvidersOptions = {}) {
  if (options.theme) setColorScheme(createFakeColorScheme(options.theme));
  if (options.store) setSqlite(createSeededSqlite(options.store === true ? undefined : options.store));
  const metrics = testMetrics(options.insets);
  function Providers({ children }: { children: React.ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={metrics}>
        <ThemeProvider>{options.store ? <StoreProvider>{children}</StoreProvider> : children}</ThemeProvider>
      </SafeAreaProvider>
    );
  }
  return render(ui, { ...options.renderOptions, wrapper: Providers });
}
