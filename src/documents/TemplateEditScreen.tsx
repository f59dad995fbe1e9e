import React from 'react';
import { PlaceholderScreen } from '../core/PlaceholderScreen';

export function TemplateEditScreen() {
  return <PlaceholderScreen title="Шаблон" />;
}
