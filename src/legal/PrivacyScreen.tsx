import React from 'react';
import { PlaceholderScreen } from '../core/PlaceholderScreen';

export function PrivacyScreen() {
  return <PlaceholderScreen title="Конфиденциальность" />;
}
