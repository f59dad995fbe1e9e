import React from 'react';
import { PlaceholderScreen } from '../app/PlaceholderScreen';

export function MortgageScreen() {
  return <PlaceholderScreen title="Ипотечный калькулятор" />;
}
