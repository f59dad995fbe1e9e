import React from 'react';
import { PlaceholderScreen } from '../app/PlaceholderScreen';

export function PropertiesScreen() {
  return <PlaceholderScreen title="Объекты" />;
}
