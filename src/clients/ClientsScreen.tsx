import React from 'react';
import { PlaceholderScreen } from '../app/PlaceholderScreen';

export function ClientsScreen() {
  return <PlaceholderScreen title="Клиенты" />;
}
