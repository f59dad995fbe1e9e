import React from 'react';
import { PlaceholderScreen } from '../core/PlaceholderScreen';

export function MessageComposeScreen() {
  return <PlaceholderScreen title="Сообщение" />;
}
