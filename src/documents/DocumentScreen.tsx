import React from 'react';
import { PlaceholderScreen } from '../core/PlaceholderScreen';

export function DocumentScreen() {
  return <PlaceholderScreen title="Документ" />;
}
