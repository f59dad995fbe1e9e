// Test helper for the documents screens: opens one screen over a home screen
// in a real stack, as the app does, with the other routes as stubs that show
// their name and parameters. `systemBack` goes back the way the phone's back
// action does, so leave guards see it.
import React from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { renderWithProviders } from '../test/render';
import type { StoreSnapshot } from '../records/store';

const Stack = createNativeStackNavigator();
const STUBS = ['Templates', 'TemplateEdit', 'Document', 'MyDetails'];

export const navRef = createNavigationContainerRef();

export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

export async function openScreen(
  name: string,
  component: React.ComponentType<never>,
  params?: object,
  store: Partial<StoreSnapshot> = { clients: [], properties: [], tasks: [] },
): Promise<void> {
  renderWithProviders(
    <NavigationContainer ref={navRef}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home">
          {({ navigation }) => (
            <Pressable accessibilityRole="button" onPress={() => navigation.navigate(name, params)}>
              <Text>open-screen</Text>
            </Pressable>
          )}
        </Stack.Screen>
        <Stack.Screen name={name} component={component as never} />
        {STUBS.filter((s) => s !== name).map((stub) => (
          <Stack.Screen key={stub} name={stub}>
            {({ route }) => <Text>{'route:' + stub + ':' + JSON.stringify(route.params ?? {})}</Text>}
          </Stack.Screen>
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    { store, theme: 'light' },
  );
  fireEvent.press(await screen.findByText('open-screen'));
  await settle();
}

/** The phone's back action. */
export async function systemBack(): Promise<void> {
  await act(async () => {
    navRef.goBack();
  });
  await settle();
}

/** Whether the home screen is on top again (the screen under test was left). */
export function isHome(): boolean {
  return navRef.getCurrentRoute()?.name === 'Home';
}
