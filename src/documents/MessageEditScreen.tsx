/*
 * Shows a placeholder under the title "Шаблон сообщения"; it keeps no state.
 */
import React from 'react';
import { PlaceholderScreen } from '../app/PlaceholderScreen';

export function MessageEditScreen() {
  return <PlaceholderScreen title="Шаблон сообщения" />;
}
