import React from 'react';
import { PlaceholderScreen } from '../core/PlaceholderScreen';

export function MyDetailsScreen() {
  return <PlaceholderScreen title="Мои реквизиты" />;
}
