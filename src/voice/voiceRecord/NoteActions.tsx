/*
 * Draws the two ways to finish a dictation and leaves the work to the caller: the handlers are
 * called without the text, so the caller must supply it itself.
 */
import React from 'react';
import { Pressable, View } from 'react-native';
import { useTheme } from '../../core/theme';
import { Text } from '../../core/ui';
import { common } from './styles';

/** "СОЗДАТЬ ЗАМЕТКУ" and "КАК КАРТОЧКУ" side by side, and the line under them. */
export function NoteActions({ onNote, onCard }: { onNote: () => void; onCard: () => void }) {
  const { colors } = useTheme();
  // A fragment, not a View, so the button row and the caption are separate children of the parent,
  // whose layout sets the space between them.
  return (
    <>
      <View style={common.actionsWrap}>
        <Pressable accessibilityRole="button" onPress={onNote} style={[common.action, common.actionFit, { backgroundColor: colors.accent }]}>
          <Text variant="bodyStrong" tone="onAccent" style={common.centredText}>
            СОЗДАТЬ ЗАМЕТКУ
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={onCard}
          style={[common.action, common.actionFit, { backgroundColor: colors.card, borderColor: colors.accent, borderWidth: 1 }]}
        >
          <Text variant="bodyStrong" tone="accent" style={common.centredText}>
            КАК КАРТОЧКУ
          </Text>
        </Pressable>
      </View>
      <Text variant="caption" tone="tertiary" style={common.centredText}>
        Заметка сохраняется как есть. Клиента или объект можно привязать кнопками выше.
      </Text>
    </>
  );
}
