/*
 * Draws an empty page in the theme's colours, with its own title bar and a way back.
 */
import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTheme } from '../core/theme';

/**
 * Stand-in for a screen that is not built yet: a header with the screen's
 * title and a back button, nothing more.
 */
export function PlaceholderScreen({ title }: { title: string }) {
  // Taken from the hook and not from props, so a caller passes only a title; the component must
  // still be rendered inside a navigator.
  const navigation = useNavigation();
  const { colors } = useTheme();
  // The bar pads itself below the status bar: an inset of 47 gives 55 points of top padding. A
  // long title is cut to one line.
  const insets = useSafeAreaInsets();
  return (
    <View style={{ flex: 1, backgroundColor: colors.background }}>
      <View
        style={{
          paddingTop: insets.top + 8,
          paddingHorizontal: 16,
          paddingBottom: 12,
          flexDirection: 'row',
          alignItems: 'center',
          gap: 12,
          backgroundColor: colors.card,
          borderBottomWidth: 1,
          borderBottomColor: colors.border,
        }}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Назад"
          onPress={() => navigation.goBack()}
          hitSlop={12}
        >
          <Text style={{ fontSize: 22, color: colors.accent }}>‹</Text>
        </Pressable>
        <Text numberOfLines={1} style={{ flex: 1, fontSize: 17, fontWeight: '600', color: colors.textPrimary }}>
          {title}
        </Text>
      </View>
    </View>
  );
}
