import React from 'react';
import { PlaceholderScreen } from '../core/PlaceholderScreen';

export function LegalDocumentScreen() {
  return <PlaceholderScreen title="Документ" />;
}
