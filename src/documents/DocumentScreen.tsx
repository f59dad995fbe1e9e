import React from 'react';
import { PlaceholderScreen } from '../app/PlaceholderScreen';

export function DocumentScreen() {
  return <PlaceholderScreen title="Документ" />;
}
