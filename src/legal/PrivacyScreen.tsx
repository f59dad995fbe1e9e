import React from 'react';
import { PlaceholderScreen } from '../app/PlaceholderScreen';

export function PrivacyScreen() {
  return <PlaceholderScreen title="Конфиденциальность" />;
}
