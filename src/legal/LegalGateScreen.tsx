/*
 * Blocks the app behind a consent form until the current legal edition is accepted. Rows built
 * from GATE_DOC_LINKS set a document key, and that key alone decides whether the full-screen modal
 * is open and what it shows. The tick box unlocks the accept button, which runs accept: the
 * acceptance is stored first and the parent is told through onAccept only once that write has
 * succeeded. A failed write leaves the user here with the box still ticked and an error line, so
 * the same button retries. The component never hides itself; the parent has to replace it after
 * onAccept.
 */
import React, { useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { useTheme } from '../core/theme';
import { RADIUS, SPACE, WEIGHT } from '../core/tokens';
import { Screen, ScreenHeader, Text } from '../core/ui';
import { acceptLegalVersion, LEGAL_VERSION, type LegalDocKey } from './legalVersion';
import { GATE_DOC_LINKS, LEGAL_CONTENT, legalTextsUnfinished } from './legalContent';
import { LegalDocRow } from './LegalDocRow';
import { LegalDocumentBody } from './LegalDocumentBody';

/**
 * Used both as the visible text beside the box and as the checkbox's accessibility label, so a
 * screen reader announces the same statement of consent that sighted users read.
 */
const ACCEPT_LABEL = 'Я прочитал(а) и принимаю условия публичной оферты и политики конфиденциальности';
/**
 * Drawn between the tick row and the button, with the alert role, after an attempt throws.
 */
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
  // Ticking is local to this mount and is not stored by itself: leaving the screen before
  // accepting loses the tick.
  const { colors } = useTheme();
  const [ticked, setTicked] = useState(false);
  // Drives what is drawn: the spinner, the disabled button and its accessibility state. The lock
  // that refuses a repeated call is busyRef, not this value.
  const [busy, setBusy] = useState(false);
  // Cleared at the start of each attempt, so an old error is not on show while a new write is
  // still running.
  const [failed, setFailed] = useState(false);
  // Holds the key, not the document; null means the viewer is closed. The close button in the
  // header and the system back request both just set it back to null.
  const [openDoc, setOpenDoc] = useState<LegalDocKey | null>(null);
  // Guards a second tap that lands before the busy state is drawn.
  const busyRef = useRef(false);

  // Stores the acceptance, then hands control to the parent. The button is disabled while unticked
  // or busy, yet both conditions are checked again here, because a press can reach a handler from
  // a render that is already out of date.
  const accept = async () => {
    if (!ticked || busyRef.current) return;
    // Set synchronously, before the first await. With two quick taps, the first sets the ref to
    // true and the second returns at the check above, even though both run with busy still false
    // in their closure.
    busyRef.current = true;
    setBusy(true);
    setFailed(false);
    try {
      // The await must stay ahead of onAccept: a rejected write jumps to the catch and the parent
      // is never told, so nobody gets past the gate on a consent that was not saved.
      await acceptLegalVersion();
      onAccept();
    } catch {
      // The gate stays and says so; the next tap tries again.
      setFailed(true);
    } finally {
      // Runs after success and failure alike. Without the release here, one failed write would
      // leave the button disabled and the promised retry impossible.
      busyRef.current = false;
      setBusy(false);
    }
  };

  // Gates pressing only. The button's colours follow ticked instead, so during a save it keeps its
  // accent look under the spinner rather than fading as if the tick had been lost.
  const enabled = ticked && !busy;
  // One value decides both the modal's visibility and its content, so the viewer cannot be asked
  // to open without a document to draw.
  const doc = openDoc ? LEGAL_CONTENT[openDoc] : null;
  return (
    <Screen topSpace={SPACE.lg} bottomSpace={SPACE.lg} contentStyle={s.screen}>
      <View style={s.head}>
        <View style={[s.headCircle, { backgroundColor: colors.accentSoft }]}>
          <Ionicons name="shield-checkmark-outline" size={32} color={colors.accent} />
        </View>
        <Text accessibilityRole="header" variant="heading">
          Перед началом
        </Text>
        <Text variant="callout" tone="secondary" lines style={s.lead}>
          Прочитайте условия. Без их принятия приложение использовать нельзя.
        </Text>
      </View>
      {UNFINISHED_TEXTS ? (
        <View style={[s.banner, { backgroundColor: colors.warningSoft }]}>
          <Ionicons name="alert-circle-outline" size={18} color={colors.warning} />
          <Text variant="caption" tone="warning" style={s.bannerText}>
            {UNFINISHED}
          </Text>
        </View>
      ) : null}
      <ScrollView style={s.list} showsVerticalScrollIndicator={false}>
        {GATE_DOC_LINKS.map((link) => (
          <LegalDocRow
            key={link.key}
            title={link.title}
            subtitle={link.subtitle}
            icon="document-text-outline"
            accessibilityLabel={`Открыть: ${link.title}`}
            onPress={() => setOpenDoc(link.key)}
            compact
          />
        ))}
        <Text variant="tiny" tone="tertiary" style={s.edition}>{`Редакция от ${LEGAL_VERSION}`}</Text>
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
        <Text variant="callout" lines style={s.tickLabel}>
          {ACCEPT_LABEL}
        </Text>
      </Pressable>
      {failed ? (
        <Text accessibilityRole="alert" variant="small" tone="error" style={s.failed}>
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
        <Text variant="subtitle" tone={ticked ? 'onAccent' : 'tertiary'} style={s.acceptText}>
          Принять и продолжить
        </Text>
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
          <LegalDocumentBody
            header={
              <ScreenHeader
                title={doc.title}
                icon="close"
                backLabel="Закрыть"
                twoLines
                onBack={() => setOpenDoc(null)}
              />
            }
            body={doc.body}
          />
        ) : null}
      </Modal>
    </Screen>
  );
}

/**
 * The list takes all the height left over (flex: 1) and scrolls inside it, which keeps the tick
 * row and the accept button below it in view on short screens. The labels beside icons also use
 * flex: 1, so that long text wraps within the row.
 */
const s = StyleSheet.create({
  screen: { paddingHorizontal: SPACE.xl },
  head: { alignItems: 'center', marginBottom: SPACE.sm },
  headCircle: {
    width: 64,
    height: 64,
    borderRadius: RADIUS.pill,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: SPACE.md,
  },
  lead: { marginTop: SPACE.sm, textAlign: 'center' },
  banner: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: SPACE.sm,
    padding: SPACE.md,
    borderRadius: RADIUS.md,
    marginTop: SPACE.md,
  },
  bannerText: { flex: 1 },
  list: { flex: 1, marginTop: SPACE.md },
  edition: { marginTop: SPACE.md },
  tickRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: SPACE.md },
  tickLabel: { flex: 1, marginLeft: SPACE.sm },
  failed: { marginBottom: SPACE.sm },
  accept: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: RADIUS.md,
    paddingVertical: SPACE.lg,
  },
  spinner: { marginRight: SPACE.sm },
  acceptText: { fontWeight: WEIGHT.bold },
});
