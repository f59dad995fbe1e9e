import React from 'react';
import { PlaceholderScreen } from '../app/PlaceholderScreen';

export function LegalDocumentScreen() {
  return <PlaceholderScreen title="Документ" />;
}
