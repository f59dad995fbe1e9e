/*
 * Draws the entry field for a new task, holding no text or rule of its own: both live in the
 * NewTask object passed in. Typing goes to `setText`, while the plus button and the keyboard's
 * submit key share `add`, which clears the text and the rule only when the task was accepted. The
 * link below shows the current rule and calls `onRepeat`, leaving the choice of a rule to the
 * parent.
 */
import { Ionicons } from '@expo/vector-icons';
import React from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useTheme } from '../../core/theme';
import { FONT, RADIUS, SHADOW, SPACE } from '../../core/tokens';
import { Text, useFocusRing } from '../../core/ui';
import { noFocusOutline } from '../../platform/inputStyle';
import { describeRepeat } from '../repeat';
import type { NewTask } from './useNewTask';

/** The add box with its plus button, and under it the link to the new task's repeat rule. */
export function AddTaskBox({ task, onRepeat }: { task: NewTask; onRepeat: () => void }) {
  const { colors } = useTheme();
  // Colours the link's words only; the icon beside them picks its own colour from the same
  // condition, so a change to one needs the other to keep them matching.
  const ruleTone = task.repeat ? 'success' : 'tertiary';
  // The card round the input is what looks like the field: it takes the ring.
  const focus = useFocusRing();
  // With submitBehavior "submit" the field keeps focus after the submit key, so several tasks can
  // be typed in a row. Since the ring sits on the card, `noFocusOutline` goes on the input itself,
  // and its focus and blur events drive the ring.
  return (
    <>
      <View style={[local.box, { backgroundColor: colors.card }, focus.ring]}>
        <TextInput
          value={task.text}
          onChangeText={task.setText}
          placeholder="Введите задачу вручную..."
          placeholderTextColor={colors.textTertiary}
          accessibilityLabel="Новая задача"
          returnKeyType="done"
          onSubmitEditing={task.add}
          submitBehavior="submit"
          onFocus={focus.onFocus}
          onBlur={focus.onBlur}
          style={[local.input, { color: colors.textPrimary }, noFocusOutline]}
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

/**
 * Sizes and spacing are fixed here, while colours are added at render because they come from the
 * theme. The input's `flex: 1` takes the width left beside the 44-point button.
 */
const local = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: RADIUS.md,
    paddingLeft: SPACE.md,
    paddingRight: SPACE.xs,
    paddingVertical: SPACE.xxs,
    marginTop: SPACE.sm,
    marginBottom: SPACE.xs,
    gap: SPACE.sm,
    ...SHADOW[1],
  },
  input: { flex: 1, fontSize: FONT.body, paddingVertical: SPACE.sm },
  add: { width: 44, height: 44, borderRadius: RADIUS.md, alignItems: 'center', justifyContent: 'center' },
  // A whole touch row tall; the room under it is part of that height.
  link: { flexDirection: 'row', alignItems: 'center', gap: SPACE.xs, minHeight: 44, marginBottom: SPACE.xs },
});
