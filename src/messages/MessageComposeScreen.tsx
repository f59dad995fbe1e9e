import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import type { RootScreenProps } from '../navigation/types';
import { Screen, ScreenHeader, FormInput, SectionLabel, Text, useFocusRing, type IconName, type TextTone } from '../core/ui';
import { useLeaveGuard } from '../core/useLeaveGuard';
import { styles } from '../core/styles';
import { useTheme } from '../core/theme';
import { LINE, RADIUS, SPACE, TELEGRAM_BLUE, WEIGHT, WHATSAPP_GREEN } from '../core/tokens';
import { generateId } from '../core/format';
import { showAlert } from '../platform/alert';
import { getLinks } from '../platform/links';
import { getShare } from '../platform/share';
import { getAppInfo } from '../platform/appInfo';
import { useStore } from '../records/store';
import type { Client } from '../records/client';
import type { Owner } from '../records/property';
import { countMissingMarks } from '../documents/fillTemplate';
import type { PlaceholderValues } from '../documents/placeholders';
import { EMPTY_MY_DETAILS, loadMyDetails, type MyDetails } from '../documents/docStore';
import { loadOwners } from '../properties/ownersStore';
import { ownerOfProperty } from '../properties/owners';
import { propertyTitle } from '../search/searchText';
import { loadPrefs } from '../clients/prefs';
import { builtinMessage } from './builtinMessages';
import { loadMessageTemplates } from './messageTemplatesStore';
import { smsUrl, telegramShareUrl, waPhone, whatsappUrl } from './channels';
import { CHANNEL_LABEL, composeMessage, manualFields, messageValues, refreshValues, sendLogPatch, type SendChannel } from './composition';
import { PickerSheet, type PickerItem } from './PickerSheet';

const CHANNEL_ICON: Record<SendChannel, IconName> = {
  whatsapp: 'logo-whatsapp',
  telegram: 'paper-plane',
  sms: 'chatbox-ellipses',
  share: 'share-social',
};

/** The platform's name for the SMS link; a failed read counts as the phone's usual one. */
function platformName(): string {
  try {
    return getAppInfo().get().platform;
  } catch {
    return 'android';
  }
}

/** Fills one message for a chosen client and property and hands it to a messenger, SMS or the share sheet. */
export function MessageComposeScreen({ navigation, route }: RootScreenProps<'MessageCompose'>) {
  const { colors } = useTheme();
  const messageFocus = useFocusRing();
  const { clients, properties, updateClient } = useStore();
  const templateId = route.params.templateId;

  const [clientId, setClientId] = useState<string | undefined>(route.params.clientId);
  const [propertyId, setPropertyId] = useState<string | undefined>(route.params.propertyId);
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  const [me, setMe] = useState<MyDetails>(EMPTY_MY_DETAILS);
  const [owners, setOwners] = useState<Owner[]>([]);
  const [autoLog, setAutoLog] = useState(true);
  const [values, setValues] = useState<PlaceholderValues>({});
  const [message, setMessage] = useState('');
  const [edited, setEdited] = useState(false);
  const [picker, setPicker] = useState<'none' | 'client' | 'property'>('none');
  const typed = useRef<ReadonlySet<string>>(new Set());
  const previousAuto = useRef<PlaceholderValues>({});
  /** The text last handed over: leaving after sending it loses nothing. */
  const handedOver = useRef<string | null>(null);

  useEffect(() => {
    let live = true;
    setTitle('');
    setBody('');
    void (async () => {
      let found: { title: string; body: string } | undefined = builtinMessage(templateId);
      if (!found) found = (await loadMessageTemplates()).find((t) => t.id === templateId);
      if (!live) return;
      setTitle(found?.title ?? '');
      setBody(found?.body ?? '');
      const details = await loadMyDetails();
      if (!live) return;
      setMe(details);
      const storedOwners = await loadOwners();
      if (!live) return;
      setOwners(storedOwners);
      const prefs = await loadPrefs();
      if (live) setAutoLog(prefs.autoLogContacts);
    })();
    return () => {
      live = false;
    };
  }, [templateId]);

  const client = useMemo(() => (clientId ? clients.find((c) => c.id === clientId) : undefined), [clients, clientId]);
  const property = useMemo(() => (propertyId ? properties.find((p) => p.id === propertyId) : undefined), [properties, propertyId]);
  const owner = useMemo(() => ownerOfProperty(property, owners), [property, owners]);

  const auto = useMemo(
    () => messageValues(body, { client, property, owner, me, now: new Date() }),
    [body, client, property, owner, me],
  );
  const fields = useMemo(() => manualFields(auto.keys, auto.values), [auto]);

  useEffect(() => {
    // Taken now: the updater below runs later, after the ref has moved on.
    const before = previousAuto.current;
    previousAuto.current = auto.values;
    setValues((current) => {
      const next = refreshValues(before, auto.values, current, typed.current);
      typed.current = next.typed;
      return next.values;
    });
  }, [auto]);

  useEffect(() => {
    if (!edited) setMessage(composeMessage(body, values));
  }, [body, values, edited]);

  const latest = useRef({ message, edited });
  latest.current = { message, edited };
  useLeaveGuard({
    navigation,
    shouldAsk: () => latest.current.edited && latest.current.message !== handedOver.current,
    question: { title: 'Выйти без отправки?', message: 'Правки текста сообщения не сохранятся.' },
  });

  const clientsRef = useRef<readonly Client[]>(clients);
  clientsRef.current = clients;

  const typeField = (name: string, value: string) => {
    const next = new Set(typed.current);
    next.add(name);
    typed.current = next;
    setValues((current) => {
      const copy = { ...current };
      Object.defineProperty(copy, name, { value, enumerable: true, writable: true, configurable: true });
      return copy;
    });
  };

  const logSend = useCallback(
    (channel: SendChannel) => {
      if (!clientId || !autoLog) return;
      const stored = clientsRef.current.find((c) => c.id === clientId);
      if (!stored) return;
      updateClient(stored.id, sendLogPatch(stored.contactLog, channel, title, Date.now(), generateId()));
    },
    [clientId, autoLog, title, updateClient],
  );

  const handOver = useCallback(
    async (channel: SendChannel, outgoing: string) => {
      const phone = client?.phone;
      let url: string | undefined;
      if (channel === 'whatsapp') url = whatsappUrl(phone, outgoing);
      else if (channel === 'sms') url = smsUrl(phone, outgoing, platformName());
      else if (channel === 'telegram') url = telegramShareUrl(outgoing);
      if (channel !== 'share' && !url) {
        showAlert(
          'Нет номера',
          client
            ? 'У клиента не указан полный телефон. Выберите «Поделиться» или поправьте номер в карточке.'
            : 'Выберите клиента, чтобы подставить номер.',
        );
        return;
      }
      try {
        if (channel === 'share') {
          const outcome = await getShare().shareText({ message: outgoing, title: title || undefined });
          if (outcome === 'dismissed') return;
        } else {
          await getLinks().openUrl(url as string);
        }
      } catch {
        showAlert(
          'Не удалось открыть',
          channel === 'whatsapp' ? 'Проверьте, что WhatsApp установлен, или отправьте через «Поделиться».' : 'Попробуйте «Поделиться».',
        );
        return;
      }
      handedOver.current = outgoing;
      logSend(channel);
    },
    [client, title, logSend],
  );

  const send = (channel: SendChannel) => {
    const outgoing = message;
    const marks = countMissingMarks(outgoing);
    if (marks > 0) {
      showAlert('В тексте остались пустые поля', `Отметок «[заполнить: …]»: ${marks}. Исправьте текст или отправьте как есть.`, [
        { text: 'Исправить', style: 'cancel' },
        { text: 'Отправить', onPress: () => void handOver(channel, outgoing) },
      ]);
      return;
    }
    void handOver(channel, outgoing);
  };

  const clientItems = useMemo<PickerItem[]>(
    () => clients.map((c) => ({ id: c.id, title: c.name || 'Без имени', subtitle: c.phone || undefined })),
    [clients],
  );
  const propertyItems = useMemo<PickerItem[]>(
    () => properties.map((p) => ({ id: p.id, title: propertyTitle(p) })),
    [properties],
  );

  const pick = (id: string | null) => {
    if (picker === 'client') setClientId(id ?? undefined);
    else if (picker === 'property') setPropertyId(id ?? undefined);
    setPicker('none');
  };

  const marks = countMissingMarks(message);
  const hasNumber = waPhone(client?.phone) !== '';
  const clientLine = client ? `${client.name ?? ''} · ${client.phone || 'нет телефона'}` : '';

  // The share button is drawn as the kit's secondary button (card, border,
  // primary text), which reads in both looks; white on the grey of secondary
  // text does not in the dark one.
  const channelLook: Record<SendChannel, { background: string; border: string; tone: TextTone }> = {
    whatsapp: { background: WHATSAPP_GREEN, border: WHATSAPP_GREEN, tone: 'onAccent' },
    telegram: { background: TELEGRAM_BLUE, border: TELEGRAM_BLUE, tone: 'onAccent' },
    sms: { background: colors.accent, border: colors.accent, tone: 'onAccent' },
    share: { background: colors.card, border: colors.border, tone: 'primary' },
  };
  const channelButton = (channel: SendChannel, enabled: boolean) => (
    <Pressable
      key={channel}
      accessibilityRole="button"
      accessibilityLabel={'Отправить через ' + CHANNEL_LABEL[channel]}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={() => send(channel)}
      style={[
        local.channel,
        {
          backgroundColor: channelLook[channel].background,
          borderColor: channelLook[channel].border,
          opacity: enabled ? 1 : 0.4,
        },
      ]}
    >
      <Ionicons
        name={CHANNEL_ICON[channel]}
        size={18}
        color={channelLook[channel].tone === 'primary' ? colors.textPrimary : colors.onAccent}
      />
      <Text variant="bodyStrong" tone={channelLook[channel].tone} style={local.channelText}>
        {CHANNEL_LABEL[channel]}
      </Text>
    </Pressable>
  );

  return (
    <Screen
      header={<ScreenHeader title={title || 'Сообщение'} onBack={() => navigation.goBack()} />}
      scroll
      topSpace={SPACE.lg}
      bottomSpace={SPACE.xxl}
      contentStyle={local.content}
      overlay={
        <PickerSheet
          visible={picker !== 'none'}
          title={picker === 'property' ? 'Объект' : 'Клиент'}
          items={picker === 'property' ? propertyItems : clientItems}
          onPick={pick}
          onClose={() => setPicker('none')}
        />
      }
    >
      <SectionLabel>Кому и о чём</SectionLabel>
      <View style={[local.group, { backgroundColor: colors.card, borderColor: colors.border }]}>
        <Pressable accessibilityRole="button" onPress={() => setPicker('client')} style={local.pickRow}>
          <Ionicons name="person-outline" size={20} color={colors.accent} />
          <Text numberOfLines={1} tone={client ? 'primary' : 'tertiary'} style={local.pickText}>
            {client ? clientLine : 'Выбрать клиента'}
          </Text>
          <Ionicons name="chevron-forward" size={18} color={colors.textTertiary} />
        </Pressable>
        <View style={[local.separator, { backgroundColor: colors.separator }]} />
        <Pressable accessibilityRole="button" onPress={() => setPicker('property')} style={local.pickRow}>
          <Ionicons name="business-outline" size={20} color={colors.accent} />
          <Text numberOfLines={1} tone={property ? 'primary' : 'tertiary'} style={local.pickText}>
            {property ? propertyTitle(property) : 'Выбрать объект (если нужен)'}
          </Text>
          <Ionicons name="chevron-forward" size={18} color={colors.textTertiary} />
        </Pressable>
      </View>

      {fields.length > 0 ? (
        <View style={local.section}>
          <SectionLabel>Заполните поля</SectionLabel>
          {fields.map((name) => (
            <View key={name} style={local.field}>
              <Text variant="caption" tone="secondary" style={local.fieldLabel}>
                {name}
              </Text>
              <FormInput
                value={Object.prototype.hasOwnProperty.call(values, name) ? values[name] : ''}
                onChangeText={(v) => typeField(name, v)}
                placeholder={name}
              />
            </View>
          ))}
        </View>
      ) : null}

      <View style={local.section}>
        <SectionLabel>Текст сообщения</SectionLabel>
        <TextInput
          value={message}
          onChangeText={(v) => {
            setMessage(v);
            setEdited(true);
          }}
          multiline
          onFocus={messageFocus.onFocus}
          onBlur={messageFocus.onBlur}
          accessibilityLabel="Текст сообщения"
          textAlignVertical="top"
          style={[
            styles.input,
            styles.inputMultiline,
            local.message,
            messageFocus.style,
            {
              backgroundColor: colors.surfaceMuted,
              color: colors.textPrimary,
              borderColor: marks > 0 ? colors.warning : colors.border,
            },
          ]}
        />
        {edited ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              // The composed text comes back in the same render as the reset.
              setMessage(composeMessage(body, values));
              setEdited(false);
            }}
            style={local.reset}
          >
            <Text variant="label" tone="accent">
              Сбросить правки текста
            </Text>
          </Pressable>
        ) : null}
        {marks > 0 ? (
          <Text variant="small" tone="warning" style={local.warning}>
            {'Пустых полей в тексте: ' + marks}
          </Text>
        ) : null}
      </View>

      <View style={local.section}>
        <SectionLabel>Отправить через</SectionLabel>
        <View style={local.channels}>
          {channelButton('whatsapp', hasNumber)}
          {channelButton('telegram', true)}
          {channelButton('sms', hasNumber)}
          {channelButton('share', true)}
        </View>
        <Text variant="caption" tone="tertiary" style={local.note}>
          {'Откроется выбранное приложение с готовым текстом, отправляете вы сами.' +
            (client && autoLog ? ' После отправки в журнал контактов клиента добавится запись.' : '') +
            ' Telegram откроет выбор чата: выберите клиента вручную.'}
        </Text>
      </View>
    </Screen>
  );
}

const local = StyleSheet.create({
  content: { paddingHorizontal: SPACE.lg },
  group: { borderRadius: RADIUS.md, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  pickRow: { flexDirection: 'row', alignItems: 'center', gap: SPACE.md, paddingHorizontal: SPACE.lg, paddingVertical: SPACE.sm, minHeight: 52 },
  pickText: { flex: 1 },
  separator: { height: StyleSheet.hairlineWidth, marginLeft: SPACE.lg },
  section: { marginTop: SPACE.xl },
  field: { marginBottom: SPACE.md, gap: SPACE.xs },
  fieldLabel: { fontWeight: WEIGHT.semibold },
  message: { minHeight: 180 },
  reset: { alignSelf: 'flex-start', paddingVertical: SPACE.sm },
  warning: { fontWeight: WEIGHT.medium, marginTop: SPACE.xs },
  channels: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.sm },
  channel: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.s,
    paddingHorizontal: SPACE.lg,
    paddingVertical: SPACE.md,
    borderRadius: RADIUS.md,
    borderWidth: 1,
    minHeight: 44,
  },
  channelText: { fontWeight: WEIGHT.bold },
  note: { lineHeight: LINE.small, marginTop: SPACE.md },
});
