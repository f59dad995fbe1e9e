import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { styles } from '../core/styles';
import { useTheme } from '../core/theme';
import { FONT, WEIGHT } from '../core/tokens';
import type { Task } from './types';

export interface DeleteTaskDialogProps {
  task: Task | null;
  onCancel: () => void;
  onConfirm: () => void;
}

/** "Удалить задачу?" over a dimmed backdrop; a tap beside the box cancels. */
export function DeleteTaskDialog({ task, onCancel, onConfirm }: DeleteTaskDialogProps) {
  const { colors } = useTheme();
  return (
    <Modal visible={task !== null} transparent animationType="fade" onRequestClose={onCancel}>
      <Pressable
        accessible={false}
        onPress={onCancel}
        style={[styles.modalOverlay, { backgroundColor: colors.overlay }]}
        testID="delete-backdrop"
      >
        {/* A press inside the box must not reach the backdrop. */}
        <Pressable accessible={false} onPress={() => undefined} style={[styles.modalBox, { backgroundColor: colors.card }]}>
          <Text style={[styles.modalTitle, { color: colors.textPrimary }]}>Удалить задачу?</Text>
          <Text style={[styles.modalSub, { color: colors.textSecondary }]}>
            {'«' + (task?.title ?? '') + '» будет удалена вместе с напоминанием.'}
          </Text>
          <View style={styles.modalBtns}>
            <Pressable
              accessibilityRole="button"
              onPress={onCancel}
              style={[styles.modalBtn, { backgroundColor: colors.surfaceMuted }]}
            >
              <Text style={[local.btnText, { color: colors.textPrimary }]}>Отмена</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={onConfirm}
              style={[styles.modalBtn, { backgroundColor: colors.error }]}
            >
              <Text style={[local.btnText, { color: colors.onAccent }]}>Удалить</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const local = StyleSheet.create({
  btnText: { fontSize: FONT.body, fontWeight: WEIGHT.semibold },
});
