import React from 'react';
import { PlaceholderScreen } from '../core/PlaceholderScreen';

export function TemplatesScreen() {
  return <PlaceholderScreen title="Документы" />;
}
