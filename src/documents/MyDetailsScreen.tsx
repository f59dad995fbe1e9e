import React from 'react';
import { PlaceholderScreen } from '../app/PlaceholderScreen';

export function MyDetailsScreen() {
  return <PlaceholderScreen title="Мои реквизиты" />;
}
