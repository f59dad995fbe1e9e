import React from 'react';
import { PlaceholderScreen } from '../app/PlaceholderScreen';

export function TemplatesScreen() {
  return <PlaceholderScreen title="Документы" />;
}
