/*
 * Shows a placeholder under the title "Сообщение"; it takes no route parameters.
 */
import React from 'react';
import { PlaceholderScreen } from '../app/PlaceholderScreen';

export function MessageComposeScreen() {
  return <PlaceholderScreen title="Сообщение" />;
}
