import React, { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTheme } from '../core/theme';
import { acceptLegalVersion, LEGAL_VERSION } from './legalVersion';

/**
 * Consent before first use and after every new legal edition. There is no
 * way past it without accepting.
 */
export function LegalGateScreen({ onAccept }: { onAccept: () => void }) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const [ticked, setTicked] = useState(false);
  const [busy, setBusy] = useState(false);
  // Guards a double tap inside one render.
  const busyRef = useRef(false);

  const accept = async () => {
    if (!ticked || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await acceptLegalVersion();
      onAccept();
    } catch {
      // The gate stays; the next tap tries again.
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  const enabled = ticked && !busy;
  return (
    <View
      style={{
        flex: 1,
        backgroundColor: colors.background,
        paddingTop: insets.top + 16,
        paddingBottom: insets.bottom + 16,
        paddingHorizontal: 20,
      }}
    >
      <View style={{ alignItems: 'center', marginBottom: 8 }}>
        <View
          style={{
            width: 64,
            height: 64,
            borderRadius: 32,
            backgroundColor: colors.accentSoft,
            alignItems: 'center',
            justifyContent: 'center',
            marginBottom: 12,
          }}
        >
          <Ionicons name="shield-checkmark-outline" size={32} color={colors.accent} />
        </View>
        <Text accessibilityRole="header" style={{ fontSize: 24, fontWeight: '700', color: colors.textPrimary }}>
          Перед началом
        </Text>
        <Text style={{ marginTop: 8, fontSize: 14, lineHeight: 21, color: colors.textSecondary, textAlign: 'center' }}>
          Прочитайте условия. Без их принятия приложение использовать нельзя.
        </Text>
      </View>
      <ScrollView style={{ flex: 1, marginTop: 12 }} showsVerticalScrollIndicator={false}>
        <Text style={{ marginTop: 12, fontSize: 11, color: colors.textTertiary }}>Редакция от {LEGAL_VERSION}</Text>
      </ScrollView>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityState={{ checked: ticked }}
        onPress={() => setTicked((t) => !t)}
        style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 12 }}
      >
        <Ionicons
          name={ticked ? 'checkbox' : 'square-outline'}
          size={24}
          color={ticked ? colors.accent : colors.textTertiary}
        />
        <Text style={{ marginLeft: 10, flex: 1, fontSize: 14, lineHeight: 21, color: colors.textPrimary }}>
          Я принимаю условия публичной оферты и политики конфиденциальности
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        onPress={accept}
        style={{
          flexDirection: 'row',
          justifyContent: 'center',
          alignItems: 'center',
          borderRadius: 14,
          paddingVertical: 16,
          backgroundColor: ticked ? colors.accent : colors.surfaceMuted,
        }}
      >
        {busy ? <ActivityIndicator color={colors.onAccent} style={{ marginRight: 8 }} /> : null}
        <Text style={{ fontSize: 16, fontWeight: '700', color: ticked ? colors.onAccent : colors.textTertiary }}>
          Принять и продолжить
        </Text>
      </Pressable>
    </View>
  );
}
