import React from 'react';
import { PlaceholderScreen } from '../app/PlaceholderScreen';

export function PropertyDetailScreen() {
  return <PlaceholderScreen title="Объект" />;
}
