import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useTheme } from '../core/theme';
import { SPACE } from '../core/tokens';
import { legalDoc } from './legalContent';
import { LegalHeader } from './LegalHeader';
import { LegalDocumentBody } from './LegalDocumentBody';

/** One legal document by its key; an unknown or missing key shows that there is none. */
export function LegalDocumentScreen() {
  const { colors } = useTheme();
  const navigation = useNavigation();
  const params = useRoute().params as { docKey?: unknown } | undefined;
  const doc = legalDoc(params?.docKey);
  if (!doc) {
    return (
      <View style={[s.missing, { backgroundColor: colors.background }]}>
        <Text style={{ color: colors.textSecondary }}>Документ не найден</Text>
      </View>
    );
  }
  return (
    <View style={[s.screen, { backgroundColor: colors.background }]}>
      <LegalHeader title={doc.title} titleLines={2} onClose={() => navigation.goBack()} />
      <LegalDocumentBody body={doc.body} top={SPACE.md} />
    </View>
  );
}

const s = StyleSheet.create({
  screen: { flex: 1 },
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
