import React from 'react';
import { PlaceholderScreen } from '../app/PlaceholderScreen';

export function OwnersScreen() {
  return <PlaceholderScreen title="Собственники" />;
}
