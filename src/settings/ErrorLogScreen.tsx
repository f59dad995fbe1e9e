/*
 * Shows the stored error entries as one selectable report, with buttons to send it or to clear it.
 * The entries are loaded when the screen gains focus and kept in state, and the shown text and the
 * send action both take them from there. Clearing goes through a confirmation, deletes the stored
 * log and then empties the state, which swaps the report and both buttons for a short line.
 */
import React, { useCallback, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import type { RootScreenProps } from '../navigation/types';
import { showAlert } from '../platform/alert';
import { askSendReport } from '../core/errorReport';
import { clearErrorLog, loadErrorLog, reportText, type ErrorLogEntry } from '../core/errorLog';
import { Card, Screen, ScreenHeader, Text } from '../core/ui';
import { styles } from '../core/styles';
import { useTheme } from '../core/theme';
import { LINE, SPACE } from '../core/tokens';

const INTRO =
  'Если приложение сбоит, ошибка записывается сюда. Данные клиентов и объектов в журнал не попадают, а сам журнал никуда не отправляется автоматически. Отправить его разработчику можно вручную.';

/** The stored error log as the report text, to send to the developer or to clear. */
export function ErrorLogScreen({ navigation }: RootScreenProps<'ErrorLog'>) {
  const { colors } = useTheme();
  // Starts empty, so the "nothing recorded" line stands until the first load ends.
  const [entries, setEntries] = useState<ErrorLogEntry[]>([]);

  // The callback must stay the same function between renders. A new one would run the effect again
  // while focused, and since each load sets state and renders, one load could set off the next.
  useFocusEffect(
    useCallback(() => {
      // Each run has its own flag. The cleanup lowers it on blur or unmount, so a load that ends
      // late does not set the state.
      let shown = true;
      void loadErrorLog().then((list) => {
        if (shown) setEntries(list);
      });
      return () => {
        shown = false;
      };
    }, []),
  );

  const confirmClear = () => {
    showAlert('Очистить журнал?', 'Записи об ошибках будут удалены с телефона.', [
      { text: 'Отмена', style: 'cancel' },
      {
        text: 'Очистить',
        style: 'destructive',
        // The state is emptied only once the deletion has succeeded; until then the report stays
        // in view.
        onPress: () => {
          void clearErrorLog().then(() => setEntries([]));
        },
      },
    ]);
  };

  return (
    <Screen
      header={<ScreenHeader title="Журнал ошибок" onBack={() => navigation.goBack()} />}
      scroll
      topSpace={SPACE.lg}
      bottomSpace={SPACE.lg}
      contentStyle={local.content}
    >
      <Text variant="small" tone="secondary" lines>
        {INTRO}
      </Text>
      {entries.length === 0 ? (
        <Text tone="tertiary">Ошибок не записано.</Text>
      ) : (
        <>
          <Card>
            <Text selectable testID="error-report" variant="caption" style={local.report}>
              {reportText(entries)}
            </Text>
          </Card>
          <Pressable
            accessibilityRole="button"
            onPress={() => askSendReport(entries)}
            style={[styles.emptyBtnPrimary, local.button, { backgroundColor: colors.accent }]}
          >
            <Text variant="bodyStrong" tone="onAccent">
              Отправить разработчику
            </Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={confirmClear}
            style={[styles.emptyBtnSecondary, local.button, { borderColor: colors.border }]}
          >
            <Text variant="bodyStrong" tone="error">
              Очистить журнал
            </Text>
          </Pressable>
        </>
      )}
    </Screen>
  );
}

/**
 * Only spacing and line height live here; the colours depend on the theme and are added at render.
 */
const local = StyleSheet.create({
  content: { paddingHorizontal: SPACE.lg, gap: SPACE.lg },
  report: { lineHeight: LINE.small },
  button: { justifyContent: 'center' },
});
