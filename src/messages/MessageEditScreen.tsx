import React from 'react';
import { PlaceholderScreen } from '../core/PlaceholderScreen';

export function MessageEditScreen() {
  return <PlaceholderScreen title="Шаблон сообщения" />;
}
