/*
 * Turns a parse result into a read-only summary with two ways out. previewLines reduces the result
 * to a heading, a title, body lines and an optional extra, and the component lays these out
 * without looking into the result itself. It holds no state and saves nothing: both buttons only
 * call back to the parent, which decides what happens next.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from '../../core/theme';
import { SPACE } from '../../core/tokens';
import { Card, Text } from '../../core/ui';
import { previewLines } from '../dictation';
import type { VoiceParseResult } from '../parseVoice';
import { common } from './styles';

/** The short look at a parsed client or property before its card opens. */
export function CardPreview({ result, onBack, onOpen }: { result: VoiceParseResult; onBack: () => void; onOpen: () => void }) {
  // The theme colours are needed only for the two button backgrounds, which is why those are set
  // inline while the fixed styles stay at module level.
  const { colors } = useTheme();
  const look = previewLines(result);
  // The index serves as key because the lines are plain text with no state of their own, and two
  // may read the same. The ternary on extra yields null for an empty string, since React Native
  // fails on a bare string outside a Text.
  return (
    <View style={local.preview}>
      <Text variant="headline">{look.heading}</Text>
      <Card>
        <Text variant="title" style={local.previewTitle}>
          {look.title}
        </Text>
        {look.lines.map((line, i) => (
          <Text key={i} lines>
            {line}
          </Text>
        ))}
        {look.extra ? (
          <Text variant="small" tone="tertiary" lines style={local.previewExtra}>
            {look.extra}
          </Text>
        ) : null}
      </Card>
      <Text variant="small" tone="secondary" lines>
        Дальше откроется карточка — проверьте распознанное, поправьте и сохраните.
      </Text>
      <View style={common.actions}>
        <Pressable accessibilityRole="button" onPress={onBack} style={[common.action, { backgroundColor: colors.surfaceMuted }]}>
          <Text variant="bodyStrong" style={common.centredText}>
            Назад
          </Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={onOpen} style={[common.action, { backgroundColor: colors.accent }]}>
          <Text variant="bodyStrong" tone="onAccent" style={common.centredText}>
            Открыть карточку
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The gap spaces only the direct children of the outer view, so the texts inside the Card need
 * their own margins.
 */
const local = StyleSheet.create({
  preview: { gap: SPACE.md },
  previewTitle: { marginBottom: SPACE.xs },
  previewExtra: { marginTop: SPACE.xs },
});
