/*
 * Renders the theme provider over a fake store and a fake device scheme, and checks which mode and
 * look reach a consumer. Both fakes are replaced before each test and must be installed and seeded
 * before rendering, because the provider reads the stored mode once, in its mount effect. A probe
 * component prints the mode and look and records every value it receives, so a test reads the
 * result from the screen and calls the operations on the newest record. Reads and writes settle in
 * promises, hence the empty async `act` calls before the store or a late result is examined.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { COLORS_DARK, COLORS_LIGHT, THEME_MODE_KEY, ThemeProvider, useTheme, type ThemeValue } from './theme';
import { setKv } from '../platform/kv';
import { createFakeKv, type FakeKv } from '../platform/fakes/kv';
import { setColorScheme } from '../platform/colorScheme';
import { createFakeColorScheme, type FakeColorScheme } from '../platform/fakes/colorScheme';

let kv: FakeKv;
let device: FakeColorScheme;
let seen: ThemeValue[];

/**
 * Pushes while rendering, so `seen` grows by one entry per draw and its last entry matches the
 * text on screen.
 */
function Probe() {
  const theme = useTheme();
  seen.push(theme);
  return <Text testID="probe">{`${theme.mode} ${theme.isDark ? 'dark' : 'light'}`}</Text>;
}

/**
 * Ask again after each change: `toggleTheme` closes over the look of its own render, so a value
 * kept from earlier would toggle from an outdated look.
 */
const latest = () => seen[seen.length - 1];
const shown = () => screen.getByTestId('probe').props.children as string;

async function mount(stored?: string) {
  // Compared with undefined rather than tested for truth, so that `mount('')` really stores an
  // empty text.
  if (stored !== undefined) kv.data.set(THEME_MODE_KEY, stored);
  const view = render(
    <ThemeProvider>
      <Probe />
    </ThemeProvider>,
  );
  // Let the one stored-mode read settle.
  await act(async () => {});
  return view;
}

beforeEach(() => {
  kv = createFakeKv();
  device = createFakeColorScheme('light');
  setKv(kv);
  setColorScheme(device);
  seen = [];
});

afterAll(() => {
  setKv(null);
  setColorScheme(null);
});

describe('ThemeProvider', () => {
  it('follows a dark device when nothing is stored', async () => {
    device.setScheme('dark');
    await mount();
    expect(shown()).toBe('system dark');
    expect(latest().colors).toBe(COLORS_DARK);
  });

  it('treats an unreported device scheme as light', async () => {
    // The look is dark only when the scheme equals 'dark', so null falls to light.
    device.setScheme(null);
    await mount();
    expect(shown()).toBe('system light');
  });

  it('draws the device look first, then the stored explicit mode', async () => {
    // Renders by hand because `mount` would let the read settle and hide the first draw.
    kv.data.set(THEME_MODE_KEY, 'dark');
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    expect(shown()).toBe('system light');
    await waitFor(() => expect(shown()).toBe('dark dark'));
    expect(latest().colors).toBe(COLORS_DARK);
  });

  // The stored text must match a mode exactly, capitals included. The dark device shows that a
  // rejected text leads to following the device, not to a fixed light look.
  it.each(['Dark', 'auto', ''])('counts the stored text %p as system', async (stored) => {
    device.setScheme('dark');
    await mount(stored);
    expect(shown()).toBe('system dark');
  });

  it('keeps system mode when the stored mode cannot be read', async () => {
    kv.failGet.add(THEME_MODE_KEY);
    device.setScheme('dark');
    await mount();
    expect(shown()).toBe('system dark');
  });

  it('keeps system mode and the light look when the device scheme cannot be read', async () => {
    device.failGet = true;
    await mount();
    expect(shown()).toBe('system light');
  });

  // In system mode the toggle starts from the look in force: a dark device gives `isDark` true, so
  // 'light' becomes the explicit mode.
  it.each<['light' | 'dark', string, string]>([
    ['dark', 'light', 'light light'],
    ['light', 'dark', 'dark dark'],
  ])('toggleTheme on a %s device in system mode stores %p', async (scheme, stored, after) => {
    device.setScheme(scheme);
    await mount();
    act(() => latest().toggleTheme());
    expect(shown()).toBe(after);
    await act(async () => {});
    expect(kv.data.get(THEME_MODE_KEY)).toBe(stored);
  });

  it('follows the device again at once after setMode("system") and stores it', async () => {
    device.setScheme('dark');
    await mount('light');
    expect(shown()).toBe('light light');
    act(() => latest().setMode('system'));
    expect(shown()).toBe('system dark');
    await act(async () => {});
    // The initial 'light' was put straight into the data, so the one recorded write comes from
    // `setMode`.
    expect(kv.writes).toEqual([[THEME_MODE_KEY, 'system']]);
  });

  it('changes look with the device only in system mode', async () => {
    await mount();
    act(() => device.setScheme('dark'));
    expect(shown()).toBe('system dark');
    act(() => latest().setMode('light'));
    // Going to light and back to dark leaves the device opposite to the chosen mode, so a provider
    // still following it would show dark.
    act(() => device.setScheme('light'));
    act(() => device.setScheme('dark'));
    expect(shown()).toBe('light light');
    act(() => latest().setMode('dark'));
    act(() => device.setScheme('light'));
    expect(shown()).toBe('dark dark');
  });

  it('keeps a new mode for the run when storing it fails', async () => {
    kv.failSet.add('*');
    await mount();
    act(() => latest().setMode('dark'));
    await act(async () => {});
    expect(shown()).toBe('dark dark');
    // The state is set before the write starts and the write's failure is swallowed, so the look
    // changes while the store stays empty.
    expect(kv.data.has(THEME_MODE_KEY)).toBe(false);
  });

  it('lets a mode chosen before the stored one arrives win', async () => {
    let release!: (v: string | null) => void;
    // Replaced before rendering, since the mount effect calls it once; the promise stays pending
    // until `release` is called.
    kv.getItem = () => new Promise((resolve) => (release = resolve));
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    act(() => latest().setMode('dark'));
    // The late 'light' is dropped because `setMode` has already marked the mode as chosen.
    await act(async () => release('light'));
    expect(shown()).toBe('dark dark');
  });

  it('hands down the same value object across unrelated redraws', async () => {
    const view = await mount();
    const before = latest();
    view.rerender(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    // The value is memoised on mode, look and callbacks; a new object here would redraw every
    // consumer for nothing.
    expect(latest()).toBe(before);
    act(() => latest().setMode('dark'));
    expect(latest()).not.toBe(before);
  });

  it('unsubscribes from the device scheme when unmounted', async () => {
    const view = await mount();
    expect(device.listenerCount).toBe(1);
    view.unmount();
    expect(device.listenerCount).toBe(0);
  });
});

describe('useTheme outside a provider', () => {
  it('gives the light palette and operations that do nothing, without asking the device', () => {
    device.setScheme('dark');
    render(<Probe />);
    // The device is dark, yet the context's default value is fixed to light and never consults it.
    expect(shown()).toBe('system light');
    expect(latest().colors).toBe(COLORS_LIGHT);
    act(() => {
      latest().setMode('dark');
      latest().toggleTheme();
    });
    expect(shown()).toBe('system light');
    expect(kv.writes).toEqual([]);
  });
});

describe('palettes', () => {
  it('have the same 19 keys in both looks', () => {
    expect(Object.keys(COLORS_LIGHT)).toHaveLength(19);
    // Comparing the key lists as arrays checks their order as well as their names.
    expect(Object.keys(COLORS_DARK)).toEqual(Object.keys(COLORS_LIGHT));
  });
});
