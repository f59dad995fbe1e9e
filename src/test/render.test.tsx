/*
 * Checks `renderScreen` by opening a small probe screen that prints its route parameters and the
 * number of stored clients, then pressing it to go on to a second route. The tests follow the
 * stack forward and back through the returned handle.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import { useNavigation, useRoute } from '@react-navigation/native';
import { renderScreen } from './render';
import { useStore } from '../records/store';

function Probe() {
  const navigation = useNavigation<{ navigate: (name: string, params?: object) => void }>();
  const route = useRoute();
  const { clients } = useStore();
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Other', { id: 'c1' })}>
      <Text>{`${JSON.stringify(route.params)} ${clients.length}`}</Text>
    </Pressable>
  );
}

it('opens a screen with its parameters and the stored records, over stub routes and back', async () => {
  const opened = await renderScreen(Probe, {
    params: { x: 1 },
    store: { clients: [{ id: 'c1', name: 'А' } as never] },
    stubRoutes: ['Other'],
  });
  // Parameters `{ x: 1 }` and one stored client give the text `{"x":1} 1`.
  fireEvent.press(screen.getByText('{"x":1} 1'));
  expect(await screen.findByText('route:Other:{"id":"c1"}')).toBeTruthy();
  expect(opened.store().clients).toHaveLength(1);
  // Two steps: the first returns from `Other` to the probe, the second to the home screen, which
  // is what `isLeft` looks for.
  await opened.systemBack();
  await opened.systemBack();
  expect(opened.isLeft()).toBe(true);
});

it('draws a real route in place of a stub of the same name, and tells the parameters on top', async () => {
  function Real() {
    return <Text>{`real ${JSON.stringify(useRoute().params)}`}</Text>;
  }
  const opened = await renderScreen(Probe, { params: { x: 2 }, routes: { Other: Real }, stubRoutes: ['Other'] });
  expect(opened.currentParams()).toEqual({ x: 2 });
  // No `store` was given, so the client list is empty and the count is 0.
  fireEvent.press(screen.getByText('{"x":2} 0'));
  expect(await screen.findByText('real {"id":"c1"}')).toBeTruthy();
  expect([opened.currentRoute(), opened.currentParams()]).toEqual(['Other', { id: 'c1' }]);
});
