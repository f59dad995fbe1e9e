import React from 'react';
import { PlaceholderScreen } from '../core/PlaceholderScreen';

export function VoiceRecordScreen() {
  return <PlaceholderScreen title="Голосовой ввод" />;
}
