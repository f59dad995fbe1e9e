import React from 'react';
import { View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useTheme } from './theme';
import { ScreenHeader } from './ui';

/**
 * Stand-in for a screen that is not built yet: a header with the screen's
 * title and a back button, nothing more.
 */
export function PlaceholderScreen({ title }: { title: string }) {
  const navigation = useNavigation();
  const { colors } = useTheme();
  return (
    <View style={{ flex: 1, backgroundColor: colors.background }}>
      <ScreenHeader title={title} onBack={() => navigation.goBack()} />
    </View>
  );
}
