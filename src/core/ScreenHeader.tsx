/*
 * Draws a header row from what its parent passes in and keeps no state of its own. Colours follow
 * the current theme, and the device's top inset is added to the row's padding to keep it below the
 * status bar. The inset hook throws without a safe-area provider above, so the row cannot be drawn
 * outside one.
 */
import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTheme } from './theme';
import { SPACE, WEIGHT } from './tokens';

export interface ScreenHeaderProps {
  title: string;
  /** Called by the back button; the header does not navigate by itself. */
  onBack: () => void;
  /**
   * Keeps its own width at the end of the row; the title fills what is left and is cut with an
   * ellipsis.
   */
  right?: React.ReactNode;
}

/** The header row of a plain modal screen: back button, one-line title, optional element. */
export function ScreenHeader({ title, onBack, right }: ScreenHeaderProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: SPACE.sm,
        paddingTop: insets.top + SPACE.sm,
        paddingBottom: SPACE.s10,
        paddingHorizontal: SPACE.md,
        borderBottomWidth: 1,
        borderBottomColor: colors.border,
      }}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Назад"
        onPress={onBack}
        style={{ width: 44, height: 44, alignItems: 'center', justifyContent: 'center' }}
      >
        <Ionicons name="chevron-back" size={24} color={colors.textPrimary} />
      </Pressable>
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={{ flex: 1, fontSize: 16, fontWeight: WEIGHT.semibold, color: colors.textPrimary }}
      >
        {title}
      </Text>
      {right ?? null}
    </View>
  );
}
