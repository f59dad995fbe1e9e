import React from 'react';
import { PlaceholderScreen } from '../core/PlaceholderScreen';

export function LegalScreen() {
  return <PlaceholderScreen title="Правовые документы" />;
}
