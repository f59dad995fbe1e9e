/*
 * Draws the bottom bar with the four main screens, coloured from the theme and raised above the
 * device's bottom inset. The route names are Russian because the navigator also uses them as the
 * tab labels, and tabIconName looks its glyph up by the same name.
 */
import React from 'react';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { Ionicons } from '@expo/vector-icons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTheme } from '../core/theme';
import { FONT, SPACE } from '../core/tokens';
import { DashboardScreen } from '../tasks/DashboardScreen';
import { ClientsScreen } from '../clients/ClientsScreen';
import { PropertiesScreen } from '../properties/PropertiesScreen';
import { SettingsScreen } from '../settings/SettingsScreen';
import type { MainTabParamList } from '../navigation/types';

const Tab = createBottomTabNavigator<MainTabParamList>();

/**
 * The keys must equal the names of the Tab.Screen entries below; renaming a tab in one place only
 * gives it the fallback icon.
 */
const TAB_ICONS: Record<string, string> = {
  Главная: 'home',
  Клиенты: 'people',
  Объекты: 'business',
  Настройки: 'settings',
};

/** Glyph of a tab: its own name when focused, the "-outline" form otherwise. */
export function tabIconName(routeName: string, focused: boolean): string {
  // An unknown route gets 'ellipse', or 'ellipse-outline' when not focused.
  const base = TAB_ICONS[routeName] ?? 'ellipse';
  return focused ? base : `${base}-outline`;
}

export function MainTabs() {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  // The inset is added to the height and the padding alike, so the content keeps its 56 points:
  // with an inset of 34, if SPACE.md is smaller, the bar is 90 high and 34 of that is padding.
  const below = Math.max(insets.bottom, SPACE.md);
  return (
    <Tab.Navigator
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarActiveTintColor: colors.accent,
        tabBarInactiveTintColor: colors.textTertiary,
        tabBarStyle: {
          backgroundColor: colors.tabBar,
          borderTopWidth: 1,
          borderTopColor: colors.border,
          elevation: 8,
          height: 56 + below,
          paddingBottom: below,
          paddingTop: SPACE.s,
        },
        tabBarLabelStyle: { fontSize: FONT.caption, marginBottom: SPACE.xs },
        // The items pad themselves by 5; a slightly shorter icon box keeps the
        // label whole inside the 56-point bar (the glyph itself keeps its size).
        tabBarIconStyle: { height: 22 },
        // The cast is needed because the name is built as a plain string, so the compiler does not
        // notice a glyph that is absent from Ionicons.
        tabBarIcon: ({ focused, color, size }) => (
          <Ionicons name={tabIconName(route.name, focused) as keyof typeof Ionicons.glyphMap} size={size} color={color} />
        ),
      })}
    >
      <Tab.Screen name="Главная" component={DashboardScreen} />
      <Tab.Screen name="Клиенты" component={ClientsScreen} />
      <Tab.Screen name="Объекты" component={PropertiesScreen} />
      <Tab.Screen name="Настройки" component={SettingsScreen} />
    </Tab.Navigator>
  );
}
