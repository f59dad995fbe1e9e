import React from 'react';
import { PlaceholderScreen } from '../app/PlaceholderScreen';

export function CommissionsScreen() {
  return <PlaceholderScreen title="Доходы" />;
}
