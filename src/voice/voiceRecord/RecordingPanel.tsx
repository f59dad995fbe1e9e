/*
 * Draws the state of a recording session and passes taps on the microphone to its toggle. It holds
 * no state, so the timer, hint, error line and button all follow the session's values from the
 * same render.
 */
import { Ionicons } from '@expo/vector-icons';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from '../../core/theme';
import { FONT, RADIUS, SPACE, WEIGHT } from '../../core/tokens';
import { Text } from '../../core/ui';
import { formatTimer } from '../dictation';
import { common } from './styles';
import type { RecordingSession } from './useRecordingSession';

/** The take's timer, the hint, the error line and the large microphone button. */
export function RecordingPanel({ session }: { session: RecordingSession }) {
  const { colors } = useTheme();
  // The seconds stay at the length of the last take after it stops, and return to zero when the
  // next one starts or the session resets them.
  const { recording, seconds, busy, errorLine } = session;
  // Busy is tested first because recording turns true only once the recogniser has started. During
  // the first start busy is true and recording false, so testing recording alone would invite the
  // agent to tap a disabled button.
  const hint = busy ? 'Загрузка модели…' : recording ? 'Говорите… Нажмите, чтобы остановить' : 'Нажмите микрофон и диктуйте свободно';
  return (
    <View style={local.centre}>
      <Text style={local.timer} accessibilityLabel={'Длительность записи ' + formatTimer(seconds)}>
        {formatTimer(seconds)}
      </Text>
      <Text variant="small" tone="secondary" style={common.centredText}>
        {hint}
      </Text>
      {errorLine ? (
        <Text variant="small" tone="error" style={common.centredText} accessibilityRole="alert">
          {errorLine}
        </Text>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={recording ? 'Остановить запись' : 'Начать запись'}
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        onPress={session.toggle}
        style={[local.mic, { backgroundColor: recording ? colors.error : colors.accent, opacity: busy ? 0.6 : 1 }]}
      >
        <Ionicons name={recording ? 'stop' : 'mic'} size={40} color={colors.onAccent} />
      </Pressable>
    </View>
  );
}

/**
 * Tabular figures give the digits equal width, so the centred timer does not shift sideways as the
 * seconds change.
 */
const local = StyleSheet.create({
  centre: { alignItems: 'center', gap: SPACE.sm, paddingTop: SPACE.sm },
  timer: { fontSize: FONT.timer, fontWeight: WEIGHT.light, fontVariant: ['tabular-nums'] },
  mic: { width: 96, height: 96, borderRadius: RADIUS.pill, alignItems: 'center', justifyContent: 'center', marginTop: SPACE.sm },
});
