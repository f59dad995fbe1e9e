import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTheme } from '../core/theme';
import { FONT, SPACE, WEIGHT } from '../core/tokens';
import { IconButton } from '../core/ui';

export interface LegalHeaderProps {
  title: string;
  onClose: () => void;
  /** A back chevron, or a cross for a sheet that closes. */
  icon?: 'back' | 'close';
  /** The close button's name for screen readers. */
  label?: string;
  titleSize?: number;
  titleLines?: number;
  /** 8 units below the title instead of 10, as in the consent gate's viewer. */
  compact?: boolean;
}

/** The header row of the legal screens: a 44-unit close button and the title. */
export function LegalHeader({
  title,
  onClose,
  icon = 'back',
  label = 'Назад',
  titleSize = FONT.bodyLg,
  titleLines = 1,
  compact,
}: LegalHeaderProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        s.row,
        {
          borderBottomColor: colors.border,
          paddingTop: insets.top + SPACE.sm,
          paddingBottom: compact ? SPACE.sm : SPACE.s10,
        },
      ]}
    >
      <IconButton
        icon={icon === 'close' ? 'close' : 'chevron-back'}
        size={24}
        color={colors.textPrimary}
        label={label}
        onPress={onClose}
        style={s.button}
      />
      <Text
        accessibilityRole="header"
        numberOfLines={titleLines}
        style={[s.title, { fontSize: titleSize, color: colors.textPrimary }]}
      >
        {title}
      </Text>
    </View>
  );
}

const s = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.sm,
    paddingHorizontal: SPACE.md,
    borderBottomWidth: 1,
  },
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontWeight: WEIGHT.semibold },
});
