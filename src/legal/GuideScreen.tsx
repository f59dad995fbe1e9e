import React from 'react';
import { PlaceholderScreen } from '../core/PlaceholderScreen';

export function GuideScreen() {
  return <PlaceholderScreen title="Руководство" />;
}
