/*
 * Shows a placeholder under the title "Сообщения"; it loads no data.
 */
import React from 'react';
import { PlaceholderScreen } from '../app/PlaceholderScreen';

export function MessagesScreen() {
  return <PlaceholderScreen title="Сообщения" />;
}
