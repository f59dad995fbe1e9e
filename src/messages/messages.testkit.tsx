// Renders one message screen over a home screen inside a real stack, with
// stub screens for the routes it opens, as the app's root stack does.
import React from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { renderWithProviders } from '../test/render';
import { useStore, type StoreValue } from '../records/store';
import { NEW_CLIENT_DEFAULTS } from '../clients/clientDefaults';
import type { Client } from '../records/client';
import type { Property } from '../records/property';
import { setAlert } from '../platform/alert';
import { createFakeAlert, type FakeAlert } from '../platform/fakes/alert';
import { setKv } from '../platform/kv';
import { createFakeKv, type FakeKv } from '../platform/fakes/kv';

const Stack = createNativeStackNavigator();

export type NavRef = { goBack: () => void };

export function freshFakes(): { alerts: FakeAlert; kv: FakeKv } {
  const alerts = createFakeAlert();
  setAlert(alerts);
  const kv = createFakeKv();
  setKv(kv);
  return { alerts, kv };
}

export const client = (id: string, fields: Partial<Client> = {}): Client =>
  ({ ...NEW_CLIENT_DEFAULTS, id, name: 'Клиент ' + id, phone: '', ...fields }) as Client;

export const property = (id: string, fields: Partial<Property> = {}): Property =>
  ({ id, title: '', city: '', street: '', house: '', price: 0, photos: [], ...fields }) as Property;

export const settle = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

/** The stub of a route shows its name and parameters. */
export const routeText = (name: string, params: object = {}) => 'route:' + name + ':' + JSON.stringify(params);

/**
 * Opens `route` with `params` from a home screen. `seed` fills the record
 * store; the fakes are the caller's (see `freshFakes`).
 */
export async function openScreen(
  route: string,
  component: React.ComponentType<never>,
  params: object | undefined,
  seed: { clients?: Client[]; properties?: Property[] } = {},
  stubs: string[] = [],
): Promise<{ store: () => StoreValue; nav: NavRef }> {
  let store: StoreValue | null = null;
  const nav = createNavigationContainerRef<Record<string, object | undefined>>();
  function Home({ navigation }: { navigation: { navigate: (r: string, p?: object) => void } }) {
    store = useStore();
    return (
      <Pressable accessibilityRole="button" onPress={() => navigation.navigate(route, params)}>
        <Text>open-screen</Text>
      </Pressable>
    );
  }
  renderWithProviders(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home">{(props) => <Home navigation={props.navigation as never} />}</Stack.Screen>
        <Stack.Screen name={route} component={component as React.ComponentType<object>} />
        {stubs.map((name) => (
          <Stack.Screen key={name} name={name}>
            {({ route: r }) => <Text>{routeText(name, (r.params as object) ?? {})}</Text>}
          </Stack.Screen>
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    { store: { clients: seed.clients ?? [], properties: seed.properties ?? [], tasks: [] }, theme: 'light' },
  );
  fireEvent.press(await screen.findByText('open-screen'));
  await settle();
  return { store: () => store as unknown as StoreValue, nav };
}

