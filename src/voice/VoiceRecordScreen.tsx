import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import type { RootScreenProps } from '../navigation/types';
import { useStore } from '../records/store';
import type { Client } from '../records/client';
import type { Property } from '../records/property';
import { useTheme } from '../core/theme';
import { styles as shared } from '../core/styles';
import { FONT, RADIUS, SPACE, WEIGHT } from '../core/tokens';
import { formatPrice, generateId } from '../core/format';
import { BottomSheet, Card, CardHeader, IconButton, Screen, SearchField, Text, useFocusRing } from '../core/ui';
import { useLeaveGuard } from '../core/useLeaveGuard';
import { showAlert } from '../platform/alert';
import { ensureModelLoaded, getVoskError, startListening, stopListening } from './recognizer';
import { parseVoiceText, type VoiceParseResult } from './parseVoice';
import {
  MAX_RECORD_SECONDS,
  buildNote,
  formatTimer,
  joinPieces,
  matchClients,
  matchProperties,
  offeredCard,
  previewLines,
  propertyLabel,
  typedTakeStart,
} from './dictation';

const STOP_DELAY_MS = 900;
const LIMIT_MESSAGE = 'Максимум ' + MAX_RECORD_SECONDS + ' секунд за один раз. Текст сохранился — можно продолжить новой записью.';
const NOT_A_CARD =
  'Для создания карточки скажите «новый клиент» + имя и телефон, или «новый объект» + адрес и цену. Иначе сохраните как заметку.';

type PickerKind = 'client' | 'property';

const messageOf = (e: unknown) => (e instanceof Error ? e.message : typeof e === 'string' ? e : '');

/** The dictation screen: takes of speech build a text that becomes a note or a new client or property card. */
export function VoiceRecordScreen({ navigation }: RootScreenProps<'VoiceRecord'>) {
  const { colors } = useTheme();
  const textFocus = useFocusRing();
  const { clients, properties, addTask, updateClient } = useStore();

  const [recording, setRecording] = useState(false);
  const [seconds, setSeconds] = useState(0);
  const [text, setTextState] = useState('');
  const [parsed, setParsed] = useState<VoiceParseResult | null>(null);
  const [previewShown, setPreviewShown] = useState(false);
  const [busy, setBusy] = useState(false);
  const [errorLine, setErrorLine] = useState<string | null>(() => getVoskError());
  const [picker, setPicker] = useState<PickerKind | null>(null);
  const [linkedClientId, setLinkedClientId] = useState<string | null>(null);
  const [linkedPropertyId, setLinkedPropertyId] = useState<string | null>(null);
  const [query, setQuery] = useState('');

  // The take's state lives in refs: the recogniser's callbacks run outside React's render.
  const textRef = useRef('');
  const segments = useRef<string[]>([]);
  const lastFinal = useRef('');
  const partial = useRef('');
  /** From the moment a take has taken the text as its start until it stops. */
  const takeOn = useRef(false);
  const busyRef = useRef(false);
  const recordingRef = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useRef(true);

  const setText = useCallback((value: string) => {
    textRef.current = value;
    setTextState(value);
  }, []);

  const linkedClient = useMemo(() => clients.find((c) => c.id === linkedClientId), [clients, linkedClientId]);
  const linkedProperty = useMemo(() => properties.find((p) => p.id === linkedPropertyId), [properties, linkedPropertyId]);

  const stopTicker = () => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  };

  // Closing the screen ends a running take at once.
  useEffect(
    () => () => {
      mounted.current = false;
      stopTicker();
      takeOn.current = false;
      stopListening(0).catch(() => {});
    },
    [],
  );

  // Text in the box is the agent's work: every way out asks before dropping it.
  const guard = useLeaveGuard({
    navigation,
    shouldAsk: () => textRef.current.trim() !== '',
    question: { message: 'Надиктованный текст будет потерян.' },
  });

  const pushFinal = useCallback(
    (final: string) => {
      const t = final.trim();
      partial.current = '';
      if (!t || t === lastFinal.current) return;
      lastFinal.current = t;
      segments.current = [...segments.current, t];
      setText(joinPieces(segments.current));
    },
    [setText],
  );

  const stopRecording = useCallback(async (automatic: boolean) => {
    stopTicker();
    recordingRef.current = false;
    setRecording(false);
    try {
      await stopListening(STOP_DELAY_MS);
    } catch {
      // The take is over either way.
    }
    if (!recordingRef.current) takeOn.current = false;
    if (automatic && mounted.current) showAlert('Запись остановлена', LIMIT_MESSAGE);
  }, []);

  const startRecording = async () => {
    busyRef.current = true;
    setBusy(true);
    setErrorLine(null);
    try {
      await ensureModelLoaded();
      const start = textRef.current.trim();
      segments.current = start ? [start] : [];
      lastFinal.current = '';
      partial.current = '';
      takeOn.current = true;
      await startListening(
        (p) => {
          partial.current = p;
          setText(joinPieces(segments.current, p));
        },
        pushFinal,
        (message) => {
          if (!mounted.current) return;
          setErrorLine(message);
          showAlert('Распознавание', message);
        },
      );
      if (!mounted.current) return;
      recordingRef.current = true;
      setRecording(true);
      setSeconds(0);
      stopTicker();
      timer.current = setInterval(() => setSeconds((s) => s + 1), 1000);
    } catch (e) {
      takeOn.current = false;
      if (!mounted.current) return;
      const message = messageOf(e) || getVoskError() || 'Не удалось начать запись';
      setErrorLine(message);
      showAlert('Голос недоступен', message);
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const toggleRecording = () => {
    if (busyRef.current) return;
    if (recordingRef.current) void stopRecording(false);
    else void startRecording();
  };

  // The limit of a take.
  useEffect(() => {
    if (recording && seconds >= MAX_RECORD_SECONDS) void stopRecording(true);
  }, [recording, seconds, stopRecording]);

  /** What the agent types while a take runs becomes the take's start; later results go after it. */
  const onType = (value: string) => {
    setText(value);
    if (!takeOn.current) return;
    const start = typedTakeStart(value, partial.current);
    if (start === value.trim()) partial.current = '';
    segments.current = start ? [start] : [];
  };

  const saveAsNote = () => {
    const body = textRef.current.trim();
    if (!body) {
      showAlert('Пусто', 'Надиктуйте или введите текст заметки');
      return;
    }
    addTask(buildNote(body, linkedClient, linkedProperty, new Date(), generateId()));
    if (linkedClient) updateClient(linkedClient.id, { lastContact: 'Только что' });
    segments.current = [];
    lastFinal.current = '';
    setText('');
    setSeconds(0);
    setLinkedClientId(null);
    setLinkedPropertyId(null);
    guard.leaveNow();
  };

  const tryParseCard = () => {
    const body = textRef.current.trim();
    if (!body) {
      showAlert('Нет текста', 'Сначала надиктуйте');
      return;
    }
    const offered = offeredCard(body, parseVoiceText);
    if (!offered) {
      showAlert('Это заметка', NOT_A_CARD);
      return;
    }
    setParsed(offered);
    setPreviewShown(true);
  };

  const openParsedCard = () => {
    if (!parsed) return;
    // The text lives on in the card: nothing to ask about.
    guard.release();
    if (parsed.type === 'client') navigation.replace('ClientDetail', { client: parsed.data, isNew: true });
    else navigation.replace('PropertyDetail', { property: parsed.data, isNew: true });
  };

  const openPicker = (kind: PickerKind) => {
    setQuery('');
    setPicker(kind);
  };

  const pickClient = (c: Client) => {
    setLinkedClientId(c.id);
    setLinkedPropertyId(null);
    setPicker(null);
  };

  const pickProperty = (p: Property) => {
    setLinkedPropertyId(p.id);
    setLinkedClientId(null);
    setPicker(null);
  };

  const hint = busy ? 'Загрузка модели…' : recording ? 'Говорите… Нажмите, чтобы остановить' : 'Нажмите микрофон и диктуйте свободно';
  const clientChip = linkedClient ? linkedClient.name?.trim() || 'Клиент' : 'Привязать клиента';
  const propertyChip = linkedProperty ? propertyLabel(linkedProperty) || 'Объект' : 'Привязать объект';

  return (
    <Screen
      header={<CardHeader title="Голосовая заметка" onClose={() => navigation.goBack()} />}
      scroll
      contentStyle={local.body}
      bottomSpace={SPACE.xxl}
    >
      {previewShown && parsed ? (
        <Preview result={parsed} onBack={() => setPreviewShown(false)} onOpen={openParsedCard} />
      ) : (
        <>
          <View style={local.centre}>
            <Text style={local.timer} accessibilityLabel={'Длительность записи ' + formatTimer(seconds)}>
              {formatTimer(seconds)}
            </Text>
            <Text variant="small" tone="secondary" style={local.centredText}>
              {hint}
            </Text>
            {errorLine ? (
              <Text variant="small" tone="error" style={local.centredText} accessibilityRole="alert">
                {errorLine}
              </Text>
            ) : null}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={recording ? 'Остановить запись' : 'Начать запись'}
              accessibilityState={{ disabled: busy }}
              disabled={busy}
              onPress={toggleRecording}
              style={[local.mic, { backgroundColor: recording ? colors.error : colors.accent, opacity: busy ? 0.6 : 1 }]}
            >
              <Ionicons name={recording ? 'stop' : 'mic'} size={40} color={colors.onAccent} />
            </Pressable>
          </View>

          <TextInput
            value={text}
            onChangeText={onType}
            multiline
            placeholder="Текст появится здесь. Можно править вручную…"
            placeholderTextColor={colors.textTertiary}
            accessibilityLabel="Распознанный текст"
            onFocus={textFocus.onFocus}
            onBlur={textFocus.onBlur}
            style={[
              shared.input,
              local.textBox,
              { backgroundColor: colors.card, color: colors.textPrimary, borderColor: colors.border },
              textFocus.style,
            ]}
          />

          <View style={shared.chipsRow}>
            <LinkChip icon="person-outline" label={clientChip} linked={!!linkedClient} onPress={() => openPicker('client')} />
            <LinkChip icon="business-outline" label={propertyChip} linked={!!linkedProperty} onPress={() => openPicker('property')} />
            {linkedClientId || linkedPropertyId ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Убрать привязку"
                onPress={() => {
                  setLinkedClientId(null);
                  setLinkedPropertyId(null);
                }}
                style={[shared.chip, { borderColor: colors.border, backgroundColor: colors.card }]}
              >
                <Text tone="secondary" style={shared.chipText}>
                  Сбросить
                </Text>
              </Pressable>
            ) : null}
          </View>

          <View style={local.actions}>
            <Pressable accessibilityRole="button" onPress={saveAsNote} style={[local.action, { backgroundColor: colors.accent }]}>
              <Text variant="bodyStrong" tone="onAccent" style={local.centredText}>
                СОЗДАТЬ ЗАМЕТКУ
              </Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={tryParseCard}
              style={[local.action, { backgroundColor: colors.card, borderColor: colors.accent, borderWidth: 1 }]}
            >
              <Text variant="bodyStrong" tone="accent" style={local.centredText}>
                КАК КАРТОЧКУ
              </Text>
            </Pressable>
          </View>
          <Text variant="caption" tone="tertiary" style={local.centredText}>
            Заметка сохраняется как есть. Клиента или объект можно привязать кнопками выше.
          </Text>
        </>
      )}

      <LinkPicker
        kind={picker}
        query={query}
        onQuery={setQuery}
        clients={clients}
        properties={properties}
        onClose={() => setPicker(null)}
        onClient={pickClient}
        onProperty={pickProperty}
      />
    </Screen>
  );
}

function LinkChip({ icon, label, linked, onPress }: { icon: 'person-outline' | 'business-outline'; label: string; linked: boolean; onPress: () => void }) {
  const { colors } = useTheme();
  const tint = linked ? colors.accent : colors.textSecondary;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[
        shared.chip,
        local.chip,
        linked ? { backgroundColor: colors.accentSoft, borderColor: colors.accent } : { backgroundColor: colors.card, borderColor: colors.border },
      ]}
    >
      <Ionicons name={icon} size={16} color={tint} />
      <Text numberOfLines={1} tone={linked ? 'accent' : 'secondary'} style={[shared.chipText, local.chipLabel]}>
        {label}
      </Text>
    </Pressable>
  );
}

function Preview({ result, onBack, onOpen }: { result: VoiceParseResult; onBack: () => void; onOpen: () => void }) {
  const { colors } = useTheme();
  const look = previewLines(result);
  return (
    <View style={local.preview}>
      <Text variant="headline">{look.heading}</Text>
      <Card>
        <Text variant="title" style={local.previewTitle}>
          {look.title}
        </Text>
        {look.lines.map((line, i) => (
          <Text key={i} lines>
            {line}
          </Text>
        ))}
        {look.extra ? (
          <Text variant="small" tone="tertiary" lines style={local.previewExtra}>
            {look.extra}
          </Text>
        ) : null}
      </Card>
      <Text variant="small" tone="secondary" lines>
        Дальше откроется карточка — проверьте распознанное, поправьте и сохраните.
      </Text>
      <View style={local.actions}>
        <Pressable accessibilityRole="button" onPress={onBack} style={[local.action, { backgroundColor: colors.surfaceMuted }]}>
          <Text variant="bodyStrong" style={local.centredText}>
            Назад
          </Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={onOpen} style={[local.action, { backgroundColor: colors.accent }]}>
          <Text variant="bodyStrong" tone="onAccent" style={local.centredText}>
            Открыть карточку
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

interface LinkPickerProps {
  kind: PickerKind | null;
  query: string;
  onQuery: (q: string) => void;
  clients: Client[];
  properties: Property[];
  onClose: () => void;
  onClient: (c: Client) => void;
  onProperty: (p: Property) => void;
}

function LinkPicker({ kind, query, onQuery, clients, properties, onClose, onClient, onProperty }: LinkPickerProps) {
  const { colors } = useTheme();
  const isClient = kind === 'client';
  const rows = useMemo(
    () => (kind === 'client' ? matchClients(clients, query) : kind === 'property' ? matchProperties(properties, query) : []),
    [kind, clients, properties, query],
  );
  const none = isClient ? clients.length === 0 : properties.length === 0;
  const empty = none ? (isClient ? 'Сначала добавьте клиента' : 'Сначала добавьте объект') : 'Ничего не найдено';
  return (
    <BottomSheet visible={kind !== null} onClose={onClose} style={local.sheet}>
      <View style={local.sheetHeader}>
        <Text variant="title" style={{ flex: 1 }}>
          {isClient ? 'Привязать к клиенту' : 'Привязать к объекту'}
        </Text>
        <IconButton icon="close" label="Закрыть" size={22} color={colors.textPrimary} onPress={onClose} hitSlop={8} />
      </View>
      <SearchField value={query} onChangeText={onQuery} placeholder="Поиск…" style={local.sheetSearch} />
      <FlatList<Client | Property>
        data={rows}
        keyExtractor={(r) => r.id}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={20}
        ListEmptyComponent={
          <Text tone="secondary" style={[local.centredText, local.sheetEmpty]}>
            {empty}
          </Text>
        }
        renderItem={({ item }) => {
          const title = isClient ? (item as Client).name?.trim() || 'Без имени' : propertyLabel(item as Property) || 'Объект';
          const sub = isClient ? (item as Client).phone?.trim() || 'Телефон не указан' : formatPrice((item as Property).price);
          return (
            <Pressable
              accessibilityRole="button"
              onPress={() => (isClient ? onClient(item as Client) : onProperty(item as Property))}
              style={[local.row, { borderBottomColor: colors.separator }]}
            >
              <Text variant="bodyStrong" numberOfLines={1}>
                {title}
              </Text>
              <Text variant="small" tone="secondary" numberOfLines={1}>
                {sub}
              </Text>
            </Pressable>
          );
        }}
      />
    </BottomSheet>
  );
}

const local = StyleSheet.create({
  body: { padding: SPACE.lg, gap: SPACE.lg },
  centre: { alignItems: 'center', gap: SPACE.sm, paddingTop: SPACE.sm },
  centredText: { textAlign: 'center' },
  timer: { fontSize: FONT.timer, fontWeight: WEIGHT.light, fontVariant: ['tabular-nums'] },
  mic: { width: 96, height: 96, borderRadius: RADIUS.pill, alignItems: 'center', justifyContent: 'center', marginTop: SPACE.sm },
  textBox: { minHeight: 130, textAlignVertical: 'top', fontSize: FONT.body },
  chip: { flexDirection: 'row', alignItems: 'center', gap: SPACE.xs, maxWidth: '100%' },
  chipLabel: { flexShrink: 1 },
  actions: { flexDirection: 'row', gap: SPACE.sm },
  action: { flex: 1, minHeight: 48, borderRadius: RADIUS.md, alignItems: 'center', justifyContent: 'center', paddingHorizontal: SPACE.sm },
  preview: { gap: SPACE.md },
  previewTitle: { marginBottom: SPACE.xs },
  previewExtra: { marginTop: SPACE.xs },
  sheet: { maxHeight: '75%', paddingHorizontal: SPACE.lg },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm, marginBottom: SPACE.md },
  sheetSearch: { marginBottom: SPACE.sm },
  sheetEmpty: { paddingVertical: SPACE.xxl },
  row: { paddingVertical: SPACE.md, borderBottomWidth: StyleSheet.hairlineWidth, gap: SPACE.xxs },
});
