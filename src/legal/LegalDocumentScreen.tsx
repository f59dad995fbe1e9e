/*
 * Looks up a legal document by the key in the route parameters and hands its text to the shared
 * document body, with a header that goes back. When the lookup finds nothing, a short centred
 * message takes its place.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { useNavigation, useRoute } from '@react-navigation/native';
import { SPACE } from '../core/tokens';
import { Screen, ScreenHeader, Text } from '../core/ui';
import { legalDoc } from './legalContent';
import { LegalDocumentBody } from './LegalDocumentBody';

/** One legal document by its key; an unknown or missing key shows that there is none. */
export function LegalDocumentScreen() {
  const navigation = useNavigation();
  // Parameters are absent when the route is opened without them, and `docKey` stays `unknown`
  // because nothing checks it before the lookup.
  const params = useRoute().params as { docKey?: unknown } | undefined;
  const doc = legalDoc(params?.docKey);
  if (!doc) {
    return (
      <Screen contentStyle={s.missing}>
        <Text variant="callout" tone="secondary">
          Документ не найден
        </Text>
      </Screen>
    );
  }
  return (
    <LegalDocumentBody
      header={<ScreenHeader title={doc.title} twoLines onBack={() => navigation.goBack()} />}
      body={doc.body}
      top={SPACE.md}
    />
  );
}

const s = StyleSheet.create({
  missing: { alignItems: 'center', justifyContent: 'center' },
});
