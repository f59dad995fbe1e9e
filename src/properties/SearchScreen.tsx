/*
 * Draws the shared placeholder under a fixed title, with no state.
 */
import React from 'react';
import { PlaceholderScreen } from '../app/PlaceholderScreen';

export function SearchScreen() {
  return <PlaceholderScreen title="Поиск" />;
}
