// A small real navigation for the tests of the owners screen, the search
// screen and the owner block: a root stack over the store, with stand-ins
// that show which record a card was opened with.
import React from 'react';
import { Text, View } from 'react-native';
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { RootStackParamList, RootScreenProps } from '../navigation/types';
import { StoreProvider, useStore, type StoreSnapshot, type StoreValue } from '../records/store';
import { renderWithProviders } from '../test/render';
import { setSqlite } from '../platform/sqlite';
import { createSeededSqlite } from '../test/storeFixture';

const Stack = createNativeStackNavigator<RootStackParamList>();

export const probe: { store: StoreValue | null } = { store: null };

function StoreProbe() {
  probe.store = useStore();
  return null;
}

function Shown({ route }: RootScreenProps<'ClientDetail' | 'PropertyDetail'>) {
  const params = route.params as { client?: { id?: string }; property?: { id?: string }; isNew: boolean };
  const record = params.client ?? params.property;
  return (
    <View>
      <Text>{`${route.name} ${record?.id} ${params.isNew ? 'new' : 'stored'}`}</Text>
    </View>
  );
}

function Home() {
  return <Text>Главный экран</Text>;
}

export const navigationRef = React.createRef<NavigationContainerRef<RootStackParamList>>();

/**
 * Renders the root stack with `screens` over a store holding `records`; the
 * first route is a blank home, and `open` names the route shown over it.
 */
export function renderInStack(
  screens: Partial<Record<keyof RootStackParamList, React.ComponentType<never>>>,
  open: { name: keyof RootStackParamList; params?: object },
  records: Partial<StoreSnapshot> = {},
) {
  setSqlite(createSeededSqlite(records));
  return renderWithProviders(
    <StoreProvider>
      <StoreProbe />
      <NavigationContainer
        ref={navigationRef}
        initialState={{ index: 1, routes: [{ name: 'MainTabs' }, { name: open.name, params: open.params }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="MainTabs" component={Home} />
          {Object.entries(screens).map(([name, component]) => (
            <Stack.Screen
              key={name}
              name={name as keyof RootStackParamList}
              component={component as React.ComponentType}
            />
          ))}
          {screens.ClientDetail ? null : <Stack.Screen name="ClientDetail" component={Shown as React.ComponentType} />}
          {screens.PropertyDetail ? null : <Stack.Screen name="PropertyDetail" component={Shown as React.ComponentType} />}
        </Stack.Navigator>
      </NavigationContainer>
    </StoreProvider>,
  );
}
