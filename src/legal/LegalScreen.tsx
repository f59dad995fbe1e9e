import React from 'react';
import { PlaceholderScreen } from '../app/PlaceholderScreen';

export function LegalScreen() {
  return <PlaceholderScreen title="Правовые документы" />;
}
