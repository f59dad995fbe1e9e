// Small pieces shared by the documents screens: the main button, the screen
// frame and the leave guard.
import React, { useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { ScreenHeader } from '../core/ui';
import { useTheme } from '../core/theme';
import { FONT, RADIUS, SPACE, WEIGHT } from '../core/tokens';

export interface DocButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  busy?: boolean;
  secondary?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A full-width button in the accent colour (or an outlined one); a spinner replaces the label while busy. */
export function DocButton({ label, onPress, disabled, busy, secondary, style }: DocButtonProps) {
  const { colors } = useTheme();
  const off = Boolean(disabled || busy);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: off, busy: Boolean(busy) }}
      disabled={off}
      onPress={onPress}
      style={[
        {
          minHeight: 48,
          paddingHorizontal: SPACE.lg,
          borderRadius: RADIUS.md,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: secondary ? colors.card : colors.accent,
          borderWidth: secondary ? 1 : 0,
          borderColor: colors.accent,
          opacity: disabled && !busy ? 0.5 : 1,
        },
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={secondary ? colors.accent : colors.onAccent} />
      ) : (
        <Text style={{ fontSize: FONT.body, fontWeight: WEIGHT.semibold, color: secondary ? colors.accent : colors.onAccent }}>{label}</Text>
      )}
    </Pressable>
  );
}

export interface DocScreenProps {
  title: string;
  onBack: () => void;
  right?: React.ReactNode;
  children?: React.ReactNode;
  /** Drawn under the scrolling part, such as a bar of buttons. */
  footer?: React.ReactNode;
  /** Without it the children are laid out as they are, without a scroll view. */
  scroll?: boolean;
}

/** The frame of a documents screen: the header, a scrolling body and an optional bar under it. */
export function DocScreen({ title, onBack, right, children, footer, scroll = true }: DocScreenProps) {
  const { colors } = useTheme();
  return (
    <View style={{ flex: 1, backgroundColor: colors.background }}>
      <ScreenHeader title={title} onBack={onBack} right={right} />
      {scroll ? (
        <ScrollView
          style={{ flex: 1 }}
          contentContainerStyle={{ padding: SPACE.lg, paddingBottom: SPACE.huge, gap: SPACE.md }}
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
      ) : (
        <View style={{ flex: 1 }}>{children}</View>
      )}
      {footer ?? null}
    </View>
  );
}

/**
 * Holds every departure from the screen (the header's back, the system back,
 * a navigation away) while `shouldAsk()` is true, and calls `ask` with the
 * function that carries the held departure out. `leaveNow` leaves without
 * the question, as after a successful save.
 */
export function useLeaveGuard(
  navigation: Pick<NavigationProp<ParamListBase>, 'addListener' | 'dispatch' | 'goBack'>,
  shouldAsk: () => boolean,
  ask: (leave: () => void) => void,
): { leaveNow: () => void } {
  const bypass = useRef(false);
  const latest = useRef({ shouldAsk, ask });
  latest.current = { shouldAsk, ask };
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (bypass.current || !latest.current.shouldAsk()) return;
        e.preventDefault();
        latest.current.ask(() => {
          bypass.current = true;
          navigation.dispatch(e.data.action);
        });
      }),
    [navigation],
  );
  return {
    leaveNow: () => {
      bypass.current = true;
      navigation.goBack();
    },
  };
}

/** The message of a failure, or the fallback when it has none. */
export function errorText(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return message.trim() ? message : fallback;
}
