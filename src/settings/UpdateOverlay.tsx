/*
 * Covers the tab with a spinner dialog for as long as the phase is not null; 'download' gets its
 * own line, and any other phase reads as checking.
 */
import React from 'react';
import { ActivityIndicator } from 'react-native';
import { Dialog, Text } from '../core/ui';
import { useTheme } from '../core/theme';
import { SPACE } from '../core/tokens';
import type { UpdatePhase } from './useSettingsActions';

/**
 * The dialog's close request lands here and changes nothing, since visibility follows the phase
 * alone.
 */
const ignoreBack = () => undefined;

/** The update check's progress over the whole tab; nothing closes it but the end of the check. */
export function UpdateOverlay({ phase }: { phase: UpdatePhase | null }) {
  const { colors } = useTheme();
  return (
    <Dialog visible={phase !== null} onClose={ignoreBack} boxStyle={{ gap: SPACE.md }}>
      <ActivityIndicator size="large" color={colors.accent} />
      <Text variant="bodyStrong" style={{ textAlign: 'center' }}>
        {phase === 'download' ? 'Загружаю обновление…' : 'Проверяю обновление…'}
      </Text>
      <Text variant="small" tone="secondary" style={{ textAlign: 'center' }}>
        Не закрывайте приложение
      </Text>
    </Dialog>
  );
}
