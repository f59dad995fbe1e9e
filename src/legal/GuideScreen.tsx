import React from 'react';
import { PlaceholderScreen } from '../app/PlaceholderScreen';

export function GuideScreen() {
  return <PlaceholderScreen title="Руководство" />;
}
