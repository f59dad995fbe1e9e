import React from 'react';
import { PlaceholderScreen } from '../core/PlaceholderScreen';

export function MessagesScreen() {
  return <PlaceholderScreen title="Сообщения" />;
}
