import React, { useCallback, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import type { RootScreenProps } from '../navigation/types';
import { showAlert } from '../platform/alert';
import { askSendReport } from '../core/errorReport';
import { clearErrorLog, loadErrorLog, reportText, type ErrorLogEntry } from '../core/errorLog';
import { ScreenHeader, Card } from '../core/ui';
import { styles } from '../core/styles';
import { useTheme } from '../core/theme';
import { FONT, LINE, SPACE } from '../core/tokens';

const INTRO =
  'Если приложение сбоит, ошибка записывается сюда. Данные клиентов и объектов в журнал не попадают, а сам журнал никуда не отправляется автоматически. Отправить его разработчику можно вручную.';

/** The stored error log as the report text, to send to the developer or to clear. */
export function ErrorLogScreen({ navigation }: RootScreenProps<'ErrorLog'>) {
  const { colors } = useTheme();
  const [entries, setEntries] = useState<ErrorLogEntry[]>([]);

  useFocusEffect(
    useCallback(() => {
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
        onPress: () => {
          void clearErrorLog().then(() => setEntries([]));
        },
      },
    ]);
  };

  return (
    <View style={{ flex: 1, backgroundColor: colors.background }}>
      <ScreenHeader title="Журнал ошибок" onBack={() => navigation.goBack()} />
      <ScrollView style={styles.scroll} contentContainerStyle={{ paddingVertical: SPACE.lg, gap: SPACE.lg }}>
        <Text style={{ fontSize: FONT.small, lineHeight: LINE.small, color: colors.textSecondary }}>{INTRO}</Text>
        {entries.length === 0 ? (
          <Text style={{ fontSize: FONT.body, color: colors.textTertiary }}>Ошибок не записано.</Text>
        ) : (
          <>
            <Card>
              <Text
                selectable
                testID="error-report"
                style={{ fontSize: FONT.footnote, lineHeight: LINE.small, color: colors.textPrimary }}
              >
                {reportText(entries)}
              </Text>
            </Card>
            <Pressable
              accessibilityRole="button"
              onPress={() => askSendReport(entries)}
              style={[styles.emptyBtnPrimary, { justifyContent: 'center', backgroundColor: colors.accent }]}
            >
              <Text style={[styles.emptyBtnPrimaryText, { color: colors.onAccent }]}>Отправить разработчику</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={confirmClear}
              style={[styles.emptyBtnSecondary, { justifyContent: 'center', borderColor: colors.border }]}
            >
              <Text style={[styles.emptyBtnSecondaryText, { color: colors.error }]}>Очистить журнал</Text>
            </Pressable>
          </>
        )}
      </ScrollView>
    </View>
  );
}
