import React from 'react';
import { PlaceholderScreen } from '../app/PlaceholderScreen';

export function VoiceRecordScreen() {
  return <PlaceholderScreen title="Голосовой ввод" />;
}
