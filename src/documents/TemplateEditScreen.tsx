import React from 'react';
import { PlaceholderScreen } from '../app/PlaceholderScreen';

export function TemplateEditScreen() {
  return <PlaceholderScreen title="Шаблон" />;
}
