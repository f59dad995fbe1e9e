import React from 'react';
import { PlaceholderScreen } from '../app/PlaceholderScreen';

export function ClientDetailScreen() {
  return <PlaceholderScreen title="Клиент" />;
}
