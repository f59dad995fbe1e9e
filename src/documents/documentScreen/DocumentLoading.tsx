/*
 * Fills the document screen while there is no template to work with. The spinner turns until
 * notFound becomes true; then a message and a button take its place. The header's back and the
 * button run the same onBack, so the way out is there in both states.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useTheme } from '../../core/theme';
import { SPACE } from '../../core/tokens';
import { Screen, ScreenHeader, Text, WideButton } from '../../core/ui';

/** Before the template is there: a spinner, or word that it is gone with the way back. */
export function DocumentLoading({ notFound, onBack }: { notFound: boolean; onBack: () => void }) {
  const { colors } = useTheme();
  return (
    <Screen header={<ScreenHeader title="Документ" onBack={onBack} />}>
      {notFound ? (
        <View style={local.notFound}>
          <Text variant="subtitle">Шаблон не найден</Text>
          <Text variant="small" tone="secondary" style={local.centred}>
            Возможно, его удалили. Вернитесь к списку шаблонов и выберите другой.
          </Text>
          <WideButton size="form" text="К шаблонам" onPress={onBack} />
        </View>
      ) : (
        <ActivityIndicator style={local.loading} color={colors.accent} />
      )}
    </Screen>
  );
}

/**
 * notFound takes the free height, which is what lets justifyContent centre the message; the
 * spinner only gets a top margin.
 */
const local = StyleSheet.create({
  notFound: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACE.xl, gap: SPACE.lg },
  centred: { textAlign: 'center' },
  loading: { marginTop: SPACE.huge },
});
