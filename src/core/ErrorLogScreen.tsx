/*
 * Draws the placeholder screen titled "Журнал ошибок"; it reads no log entries.
 */
import React from 'react';
import { PlaceholderScreen } from '../app/PlaceholderScreen';

export function ErrorLogScreen() {
  return <PlaceholderScreen title="Журнал ошибок" />;
}
