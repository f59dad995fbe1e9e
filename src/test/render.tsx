import React from 'react';
import { Pressable, Text as NativeText } from 'react-native';
import { act, fireEvent, render, screen, waitFor, type RenderOptions } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider, type EdgeInsets, type Metrics } from 'react-native-safe-area-context';
import { Ionicons } from '@expo/vector-icons';
import { ThemeProvider } from '../core/theme';
import { StoreProvider, useStore, type StoreSnapshot, type StoreValue } from '../records/store';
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

/**
 * Lets the store's loading, the save loop's promises and effects run out
 * inside act(), so a screen is drawn with what they did.
 */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

export interface ScreenOptions extends Omit<ProvidersOptions, 'store'> {
  /** The route's parameters, as the screen's caller passes them. */
  params?: object;
  /** The route name the screen is opened under; "Screen" when left out. */
  name?: string;
  /**
   * The records in the store (a fresh database); empty lists when left out,
   * `false` for a screen drawn without a store.
   */
  store?: Partial<StoreSnapshot> | false;
  /** Routes the screen may open: each shows "route:<name>:<params as JSON>". */
  stubRoutes?: readonly string[];
  /** Real screens the test goes on to, by route name (a name here is not stubbed). */
  routes?: Readonly<Record<string, React.ComponentType<never>>>;
}

export interface ScreenHandle {
  /** The store as the screens see it, after the last drawing. */
  store: () => StoreValue;
  /** The phone's back action (leave guards see it). */
  systemBack: () => Promise<void>;
  /** Whether the screen was left: the home screen under it is on top again. */
  isLeft: () => boolean;
  /** The name of the route on top. */
  currentRoute: () => string | undefined;
  /** The parameters of the route on top, as it holds them now. */
  currentParams: () => object | undefined;
}

const Stack = createNativeStackNavigator();

/**
 * Opens a screen over a home screen in a real stack, as the app does, inside
 * every provider; waits until it is drawn with the stored records.
 */
export async function renderScreen(
  Screen: React.ComponentType<never>,
  { params, name = 'Screen', store = {}, stubRoutes = [], routes = {}, theme = 'light', ...options }: ScreenOptions = {},
): Promise<ScreenHandle> {
  const navRef = createNavigationContainerRef();
  let storeValue: StoreValue | null = null;
  function StoreProbe() {
    storeValue = useStore();
    return null;
  }
  const withStore = store !== false;
  renderWithProviders(
    <NavigationContainer ref={navRef}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home">
          {({ navigation }) => (
            <>
              {withStore ? <StoreProbe /> : null}
              <Pressable accessibilityRole="button" onPress={() => navigation.navigate(name, params)}>
                <NativeText>open-screen</NativeText>
              </Pressable>
            </>
          )}
        </Stack.Screen>
        <Stack.Screen name={name} component={Screen as React.ComponentType<object>} />
        {Object.entries(routes)
          .filter(([route]) => route !== name)
          .map(([route, component]) => (
            <Stack.Screen key={route} name={route} component={component as React.ComponentType<object>} />
          ))}
        {stubRoutes
          .filter((stub) => stub !== name && !Object.keys(routes).includes(stub))
          .map((stub) => (
            <Stack.Screen key={stub} name={stub}>
              {({ route }) => <NativeText>{'route:' + stub + ':' + JSON.stringify(route.params ?? {})}</NativeText>}
            </Stack.Screen>
          ))}
      </Stack.Navigator>
    </NavigationContainer>,
    { ...options, theme, store: withStore ? { clients: [], properties: [], tasks: [], ...store } : undefined },
  );
  if (withStore) await waitFor(() => expect(storeValue?.ready).toBe(true));
  fireEvent.press(await screen.findByText('open-screen'));
  await settle();
  return {
    store: () => {
      if (!storeValue) throw new Error('the screen was drawn without a store');
      return storeValue;
    },
    systemBack: async () => {
      await act(async () => {
        navRef.goBack();
      });
      await settle();
    },
    isLeft: () => navRef.getCurrentRoute()?.name === 'Home',
    currentRoute: () => navRef.getCurrentRoute()?.name,
    currentParams: () => navRef.getCurrentRoute()?.params,
  };
}
