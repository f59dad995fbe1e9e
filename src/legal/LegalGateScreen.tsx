import React, { useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTheme } from '../core/theme';
import { FONT, LINE, RADIUS, SPACE, WEIGHT } from '../core/tokens';
import { acceptLegalVersion, LEGAL_VERSION, type LegalDocKey } from './legalVersion';
import { GATE_DOC_LINKS, LEGAL_CONTENT, legalTextsUnfinished, type LegalDocLink } from './legalContent';
import { LegalHeader } from './LegalHeader';
import { LegalDocumentBody } from './LegalDocumentBody';

const ACCEPT_LABEL = 'Я прочитал(а) и принимаю условия публичной оферты и политики конфиденциальности';
export const ACCEPT_FAILED = 'Не удалось сохранить согласие на устройстве. Попробуйте ещё раз.';
const UNFINISHED =
  'Документы не заполнены реквизитами. Это тестовая сборка — перед публикацией заполните данные лицензиара.';
// The texts are fixed for the build, so the test is made once.
const UNFINISHED_TEXTS = legalTextsUnfinished();

/**
 * Consent before first use and after every new legal edition. There is no
 * way past it without accepting.
 */
export function LegalGateScreen({ onAccept }: { onAccept: () => void }) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const [ticked, setTicked] = useState(false);
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  const [openDoc, setOpenDoc] = useState<LegalDocKey | null>(null);
  // Guards a second tap that lands before the busy state is drawn.
  const busyRef = useRef(false);

  const accept = async () => {
    if (!ticked || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setFailed(false);
    try {
      await acceptLegalVersion();
      onAccept();
    } catch {
      // The gate stays and says so; the next tap tries again.
      setFailed(true);
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  const enabled = ticked && !busy;
  const doc = openDoc ? LEGAL_CONTENT[openDoc] : null;
  return (
    <View
      style={[
        s.screen,
        { backgroundColor: colors.background, paddingTop: insets.top + SPACE.lg, paddingBottom: insets.bottom + SPACE.lg },
      ]}
    >
      <View style={s.head}>
        <View style={[s.headCircle, { backgroundColor: colors.accentSoft }]}>
          <Ionicons name="shield-checkmark-outline" size={32} color={colors.accent} />
        </View>
        <Text accessibilityRole="header" style={[s.title, { color: colors.textPrimary }]}>
          Перед началом
        </Text>
        <Text style={[s.lead, { color: colors.textSecondary }]}>
          Прочитайте условия. Без их принятия приложение использовать нельзя.
        </Text>
      </View>
      {UNFINISHED_TEXTS ? (
        <View style={[s.banner, { backgroundColor: colors.warningSoft }]}>
          <Ionicons name="alert-circle-outline" size={18} color={colors.warning} />
          <Text style={[s.bannerText, { color: colors.warning }]}>{UNFINISHED}</Text>
        </View>
      ) : null}
      <ScrollView style={s.list} showsVerticalScrollIndicator={false}>
        {GATE_DOC_LINKS.map((link) => (
          <DocRow key={link.key} link={link} onPress={() => setOpenDoc(link.key)} />
        ))}
        <Text style={[s.edition, { color: colors.textTertiary }]}>{`Редакция от ${LEGAL_VERSION}`}</Text>
      </ScrollView>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={ACCEPT_LABEL}
        aria-checked={ticked}
        onPress={() => setTicked((t) => !t)}
        style={s.tickRow}
      >
        <Ionicons
          name={ticked ? 'checkbox' : 'square-outline'}
          size={24}
          color={ticked ? colors.accent : colors.textTertiary}
        />
        <Text style={[s.tickLabel, { color: colors.textPrimary }]}>{ACCEPT_LABEL}</Text>
      </Pressable>
      {failed ? (
        <Text accessibilityRole="alert" style={[s.failed, { color: colors.error }]}>
          {ACCEPT_FAILED}
        </Text>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Принять и продолжить"
        accessibilityState={{ disabled: !enabled, busy }}
        disabled={!enabled}
        onPress={accept}
        style={[s.accept, { backgroundColor: ticked ? colors.accent : colors.surfaceMuted }]}
      >
        {busy ? <ActivityIndicator testID="accept-busy" color={colors.onAccent} style={s.spinner} /> : null}
        <Text style={[s.acceptText, { color: ticked ? colors.onAccent : colors.textTertiary }]}>Принять и продолжить</Text>
      </Pressable>
      <Modal
        visible={doc !== null}
        animationType="slide"
        presentationStyle="fullScreen"
        // Drawn under the status bar, so the header's own top inset is the right one.
        statusBarTranslucent
        onRequestClose={() => setOpenDoc(null)}
      >
        {doc ? (
          <View style={[s.viewer, { backgroundColor: colors.background }]}>
            <LegalHeader
              title={doc.title}
              icon="close"
              label="Закрыть"
              titleLines={2}
              compact
              onClose={() => setOpenDoc(null)}
            />
            <LegalDocumentBody body={doc.body} />
          </View>
        ) : null}
      </Modal>
    </View>
  );
}

function DocRow({ link, onPress }: { link: LegalDocLink; onPress: () => void }) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Открыть: ${link.title}`}
      onPress={onPress}
      style={[s.row, { borderBottomColor: colors.separator }]}
    >
      <View style={[s.rowIcon, { backgroundColor: colors.accentSoft }]}>
        <Ionicons name="document-text-outline" size={18} color={colors.accent} />
      </View>
      <View style={s.rowText}>
        <Text style={[s.rowTitle, { color: colors.textPrimary }]}>{link.title}</Text>
        <Text style={[s.rowSubtitle, { color: colors.textSecondary }]}>{link.subtitle}</Text>
      </View>
      <Ionicons name="chevron-forward" size={18} color={colors.textTertiary} />
    </Pressable>
  );
}

/** Body text of the gate: between the scale's small and body sizes. */
const BODY = 14;

const s = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: SPACE.xl },
  head: { alignItems: 'center', marginBottom: SPACE.sm },
  headCircle: {
    width: 64,
    height: 64,
    borderRadius: RADIUS.pill,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: SPACE.md,
  },
  title: { fontSize: FONT.h1, fontWeight: WEIGHT.bold },
  lead: { marginTop: SPACE.sm, fontSize: BODY, lineHeight: LINE.body, textAlign: 'center' },
  banner: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: SPACE.sm,
    padding: SPACE.s10,
    borderRadius: 10,
    marginTop: SPACE.md,
  },
  bannerText: { flex: 1, fontSize: FONT.footnote },
  list: { flex: 1, marginTop: SPACE.md },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.md,
    paddingVertical: SPACE.md,
    borderBottomWidth: 1,
  },
  rowIcon: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1 },
  rowTitle: { fontSize: FONT.body, fontWeight: WEIGHT.semibold },
  rowSubtitle: { fontSize: FONT.footnote, marginTop: SPACE.xxs },
  edition: { marginTop: SPACE.md, fontSize: FONT.caption },
  tickRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: SPACE.md },
  tickLabel: { flex: 1, marginLeft: SPACE.s10, fontSize: BODY, lineHeight: LINE.body },
  failed: { fontSize: FONT.small, marginBottom: SPACE.sm },
  accept: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: 14,
    paddingVertical: SPACE.lg,
  },
  spinner: { marginRight: SPACE.sm },
  acceptText: { fontSize: FONT.bodyLg, fontWeight: WEIGHT.bold },
  viewer: { flex: 1 },
});
