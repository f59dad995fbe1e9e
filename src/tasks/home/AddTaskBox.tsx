import { Ionicons } from '@expo/vector-icons';
import React from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useTheme } from '../../core/theme';
import { FONT, RADIUS, SHADOW, SPACE } from '../../core/tokens';
import { Text } from '../../core/ui';
import { describeRepeat } from '../repeat';
import type { NewTask } from './useNewTask';

/** The add box with its plus button, and under it the link to the new task's repeat rule. */
export function AddTaskBox({ task, onRepeat }: { task: NewTask; onRepeat: () => void }) {
  const { colors } = useTheme();
  const ruleTone = task.repeat ? 'success' : 'tertiary';
  return (
    <>
      <View style={[local.box, { backgroundColor: colors.card }]}>
        <TextInput
          value={task.text}
          onChangeText={task.setText}
          placeholder="Введите задачу вручную..."
          placeholderTextColor={colors.textTertiary}
          accessibilityLabel="Новая задача"
          returnKeyType="done"
          onSubmitEditing={task.add}
          submitBehavior="submit"
          style={[local.input, { color: colors.textPrimary }]}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Добавить задачу"
          onPress={task.add}
          style={[local.add, { backgroundColor: colors.accent }]}
        >
          <Ionicons name="add" size={24} color={colors.onAccent} />
        </Pressable>
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel="Повтор новой задачи" onPress={onRepeat} style={local.link}>
        <Ionicons name="repeat" size={15} color={task.repeat ? colors.success : colors.textTertiary} />
        <Text variant="small" tone={ruleTone}>
          {task.repeat ? describeRepeat(task.repeat) : 'Повтор: не повторять'}
        </Text>
      </Pressable>
    </>
  );
}

const local = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: RADIUS.md,
    paddingLeft: SPACE.md,
    paddingRight: SPACE.xs,
    paddingVertical: SPACE.xs,
    marginTop: SPACE.sm,
    marginBottom: SPACE.xs,
    gap: SPACE.sm,
    ...SHADOW[1],
  },
  input: { flex: 1, fontSize: FONT.body, paddingVertical: SPACE.sm },
  add: { width: 40, height: 40, borderRadius: RADIUS.md, alignItems: 'center', justifyContent: 'center' },
  link: { flexDirection: 'row', alignItems: 'center', gap: SPACE.xs, marginBottom: SPACE.lg, paddingVertical: SPACE.xs },
});
