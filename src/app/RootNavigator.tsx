/*
 * Builds the navigation of the app: the tabs lie at the bottom of one native stack, and the other
 * screens open over them as modals. The palette of the app's theme is turned into a navigation
 * theme, so the container's own surfaces match the screens. It has to be rendered below
 * ThemeProvider, and the screens rely on the record store that AppContent places around it.
 */
import React, { useMemo } from 'react';
import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useTheme, type ThemeValue } from '../core/theme';
import { MainTabs } from './MainTabs';
import type { RootStackParamList } from '../navigation/types';
import { PropertyDetailScreen } from '../properties/PropertyDetailScreen';
import { ClientDetailScreen } from '../clients/ClientDetailScreen';
import { VoiceRecordScreen } from '../voice/VoiceRecordScreen';
import { PrivacyScreen } from '../legal/PrivacyScreen';
import { LegalScreen } from '../legal/LegalScreen';
import { LegalDocumentScreen } from '../legal/LegalDocumentScreen';
import { GuideScreen } from '../legal/GuideScreen';
import { MortgageScreen } from '../properties/MortgageScreen';
import { CommissionsScreen } from '../properties/CommissionsScreen';
import { TemplatesScreen } from '../documents/TemplatesScreen';
import { TemplateEditScreen } from '../documents/TemplateEditScreen';
import { DocumentScreen } from '../documents/DocumentScreen';
import { MyDetailsScreen } from '../documents/MyDetailsScreen';
import { SearchScreen } from '../search/SearchScreen';
import { OwnersScreen } from '../properties/OwnersScreen';
import { MessagesScreen } from '../messages/MessagesScreen';
import { MessageComposeScreen } from '../messages/MessageComposeScreen';
import { MessageEditScreen } from '../messages/MessageEditScreen';
import { ErrorLogScreen } from '../settings/ErrorLogScreen';

/**
 * The parameter list types the routes, so a Stack.Screen name missing from it does not compile.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/** The stock navigation theme of the current look with five colours from the palette. */
export function navigationTheme(theme: Pick<ThemeValue, 'isDark' | 'colors'>): Theme {
  // The stock theme still matters, since it supplies whatever the palette does not replace.
  const base = theme.isDark ? DarkTheme : DefaultTheme;
  // Both spreads are needed. The outer one keeps fields such as the dark flag; the inner one keeps
  // colours not listed here, such as the notification colour, which replacing the whole colors
  // object would drop.
  return {
    ...base,
    colors: {
      ...base.colors,
      background: theme.colors.background,
      card: theme.colors.card,
      text: theme.colors.textPrimary,
      border: theme.colors.border,
      primary: theme.colors.accent,
    },
  };
}

/**
 * Without "as const" both values would widen to string and no longer fit the navigator's option
 * types.
 */
const modal = { presentation: 'modal', animation: 'slide_from_bottom' } as const;

/**
 * Headers are off for the whole stack, so a screen has to draw its own title and back button. The
 * group gives its screens the modal options in one place; a new screen put outside it would open
 * with the platform's default transition. MainTabs stays outside the group and has the back
 * gesture turned off, as it is the root of the stack.
 */
export function RootNavigator() {
  const theme = useTheme();
  const { isDark, colors } = theme;
  // Rebuilt only when the look or the palette changes. Depending on the two fields and not on the
  // whole theme value keeps the container's theme object the same when something else in that
  // value changes.
  const navTheme = useMemo(() => navigationTheme({ isDark, colors }), [isDark, colors]);
  return (
    <NavigationContainer theme={navTheme}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="MainTabs" component={MainTabs} options={{ gestureEnabled: false }} />
        <Stack.Group screenOptions={modal}>
          <Stack.Screen name="PropertyDetail" component={PropertyDetailScreen} />
          <Stack.Screen name="ClientDetail" component={ClientDetailScreen} />
          <Stack.Screen name="VoiceRecord" component={VoiceRecordScreen} />
          <Stack.Screen name="Privacy" component={PrivacyScreen} />
          <Stack.Screen name="Legal" component={LegalScreen} />
          <Stack.Screen name="LegalDocument" component={LegalDocumentScreen} />
          <Stack.Screen name="Guide" component={GuideScreen} />
          <Stack.Screen name="Mortgage" component={MortgageScreen} />
          <Stack.Screen name="Commissions" component={CommissionsScreen} />
          <Stack.Screen name="Templates" component={TemplatesScreen} />
          <Stack.Screen name="TemplateEdit" component={TemplateEditScreen} />
          <Stack.Screen name="Document" component={DocumentScreen} />
          <Stack.Screen name="MyDetails" component={MyDetailsScreen} />
          <Stack.Screen name="Search" component={SearchScreen} />
          <Stack.Screen name="Owners" component={OwnersScreen} />
          <Stack.Screen name="Messages" component={MessagesScreen} />
          <Stack.Screen name="MessageCompose" component={MessageComposeScreen} />
          <Stack.Screen name="MessageEdit" component={MessageEditScreen} />
          <Stack.Screen name="ErrorLog" component={ErrorLogScreen} />
        </Stack.Group>
      </Stack.Navigator>
    </NavigationContainer>
  );
}
