import React, { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Modal, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { showAlert } from '../platform/alert';
import { loadOwners } from '../properties/ownersStore';
import { styles } from '../core/styles';
import { useTheme } from '../core/theme';
import { FONT, LINE, RADIUS, SPACE } from '../core/tokens';
import { Card, ChipSelector, FOCUS_RING, Screen, ScreenHeader, SearchField, SectionLabel, Text, useFocusRing } from '../core/ui';
import { textOf } from '../core/text';
import { noFocusOutline } from '../platform/inputStyle';
import { useStore } from '../records/store';
import type { Owner } from '../records/property';
import { ownerOfProperty } from '../properties/owners';
import type { RootScreenProps } from '../navigation/types';
import { EMPTY_MY_DETAILS, findTemplate, loadMyDetails, type MyDetails, type TemplateListItem } from './docStore';
import {
  documentTitle,
  filterEntries,
  forgetPartyTyping,
  groupFields,
  isLongField,
  mergeValues,
  missingMessage,
  moneyWords,
  personEntries,
  propertyEntries,
  propertyLabel,
  resolveParty,
  type Party,
} from './documentForm';
import { DocButton, docStyles, errorText } from './docUi';
import { useLeaveGuard } from '../core/useLeaveGuard';
import { countMissingMarks, fillTemplate, missingFields } from './fillTemplate';
import { deletePdfLater, confirmPersonalDataShare, makePdf, savePdfToFolder, sharePdf } from './pdfOutput';
import { extractPlaceholders, fieldKind, neededParties, findPlaceholder, type PlaceholderValues } from './placeholders';
import { PreviewLine } from './PreviewLine';

type Step = 'fields' | 'text';
type Busy = 'none' | 'save' | 'share';

export function DocumentScreen({ navigation, route }: RootScreenProps<'Document'>) {
  const { colors } = useTheme();
  const { clients, properties } = useStore();
  const { templateId } = route.params;

  const [template, setTemplate] = useState<TemplateListItem | null | undefined>(undefined);
  const [me, setMe] = useState<MyDetails>(EMPTY_MY_DETAILS);
  const [owners, setOwners] = useState<Owner[]>([]);
  const [clientChoice, setClientChoice] = useState<string | null>(route.params.clientId ?? null);
  const [secondChoice, setSecondChoice] = useState<string | null>(null);
  const [propertyChoice, setPropertyChoice] = useState<string | null>(route.params.propertyId ?? null);
  const [values, setValues] = useState<PlaceholderValues>({});
  const typed = useRef<Set<string>>(new Set());
  const [step, setStep] = useState<Step>('fields');
  const [text, setText] = useState('');
  const [mode, setMode] = useState<'Редактировать' | 'Просмотр'>('Редактировать');
  const [picker, setPicker] = useState<Party | null>(null);
  const [search, setSearch] = useState('');
  const [busy, setBusy] = useState<Busy>('none');
  // The one value field with the focus, which draws the focus ring.
  const [focusedField, setFocusedField] = useState<string | null>(null);
  const textFocus = useFocusRing();
  const stepRef = useRef<Step>('fields');
  stepRef.current = step;

  // The three reads start together; each updates the screen when it ends.
  useEffect(() => {
    let alive = true;
    setTemplate(undefined);
    void findTemplate(templateId).then((t) => alive && setTemplate(t));
    void loadMyDetails().then((d) => alive && setMe(d));
    void loadOwners().then((o) => alive && setOwners(o));
    return () => {
      alive = false;
    };
  }, [templateId]);

  const client = useMemo(() => resolveParty(clientChoice, clients, owners), [clientChoice, clients, owners]);
  const second = useMemo(() => resolveParty(secondChoice, clients, owners), [secondChoice, clients, owners]);
  const property = useMemo(() => properties.find((p) => p.id === propertyChoice) ?? null, [properties, propertyChoice]);
  const owner = useMemo(() => ownerOfProperty(property, owners) ?? null, [property, owners]);
  const placeholders = useMemo(() => (template ? extractPlaceholders(template.body) : []), [template]);
  const needed = useMemo(() => neededParties(placeholders), [placeholders]);
  const groups = useMemo(() => groupFields(placeholders), [placeholders]);

  useEffect(() => {
    setValues((current) => mergeValues(placeholders, { client, second, property, owner, me, now: new Date() }, current, typed.current));
  }, [placeholders, client, second, property, owner, me]);

  const missing = useMemo(() => missingFields(placeholders, values), [placeholders, values]);
  const title = documentTitle(template?.title ?? '', client, property);
  const marks = useMemo(() => countMissingMarks(text), [text]);

  useLeaveGuard({
    navigation,
    shouldAsk: () => stepRef.current === 'text',
    question: {
      title: 'Закрыть документ?',
      message: 'Текст не сохранён. Сохраните или отправьте PDF, иначе правки пропадут.',
      leaveText: 'Закрыть',
    },
  });

  const back = () => {
    if (step !== 'text') {
      navigation.goBack();
      return;
    }
    showAlert('Вернуться к полям?', 'Правки, сделанные в тексте, будут потеряны: текст соберётся заново.', [
      { text: 'Отмена', style: 'cancel' },
      { text: 'Вернуться', onPress: () => setStep('fields') },
    ]);
  };

  const choose = (party: Party, id: string | null) => {
    // A new party brings its own data: what was typed for the one it replaces is dropped.
    const before = party === 'client' ? clientChoice : party === 'second' ? secondChoice : propertyChoice;
    if (before !== id) typed.current = forgetPartyTyping(typed.current, party);
    if (party === 'client') setClientChoice(id);
    else if (party === 'second') setSecondChoice(id);
    else setPropertyChoice(id);
    setPicker(null);
  };

  const typeValue = (name: string, value: string) => {
    typed.current = new Set(typed.current).add(name);
    setValues((v) => ({ ...v, [name]: value }));
  };

  const goToText = () => {
    if (!template) return;
    setText(fillTemplate(template.body, values));
    setMode('Редактировать');
    setStep('text');
  };

  const build = () => {
    if (missing.length === 0) {
      goToText();
      return;
    }
    showAlert('Не заполнено полей: ' + missing.length, missingMessage(missing), [
      { text: 'Заполнить', style: 'cancel' },
      { text: 'Продолжить', onPress: goToText },
    ]);
  };

  const runPdf = async (kind: 'save' | 'share') => {
    if (kind === 'share' && !(await confirmPersonalDataShare('PDF-документ'))) return;
    setBusy(kind);
    let uri = '';
    try {
      uri = await makePdf(text, title);
      // A browser prints through its own dialog: there is no file to pass on.
      if (uri) {
        if (kind === 'share') {
          await sharePdf(uri, title);
        } else if (await savePdfToFolder(uri, title)) {
          showAlert('PDF сохранён', 'Файл сохранён в выбранную папку.');
        }
        deletePdfLater(uri);
      }
    } catch (error) {
      if (uri) deletePdfLater(uri);
      showAlert('Не удалось создать PDF', errorText(error, 'Попробуйте ещё раз'));
    } finally {
      setBusy('none');
    }
  };

  const doPdf = (kind: 'save' | 'share') => {
    if (busy !== 'none') return;
    const count = countMissingMarks(text);
    if (count === 0) {
      void runPdf(kind);
      return;
    }
    showAlert('Остались незаполненные места', 'В тексте ' + count + ' отметок «[заполнить: …]». Они будут выделены в PDF жёлтым.', [
      { text: 'Дописать', style: 'cancel' },
      { text: 'Всё равно создать', onPress: () => void runPdf(kind) },
    ]);
  };

  if (template === undefined || template === null) {
    return (
      <Screen header={<ScreenHeader title="Документ" onBack={() => navigation.goBack()} />}>
        {template === null ? (
          <View style={local.notFound}>
            <Text variant="subtitle">Шаблон не найден</Text>
            <Text variant="small" tone="secondary" style={local.centred}>
              Возможно, его удалили. Вернитесь к списку шаблонов и выберите другой.
            </Text>
            <DocButton label="К шаблонам" onPress={() => navigation.goBack()} />
          </View>
        ) : (
          <ActivityIndicator style={local.loading} color={colors.accent} />
        )}
      </Screen>
    );
  }

  const partyRow = (party: Party, label: string, value: string, icon: 'person-outline' | 'business-outline') => (
    <Pressable
      key={party}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => {
        setSearch('');
        setPicker(party);
      }}
      style={[local.party, { borderColor: value ? colors.border : colors.error, backgroundColor: colors.card }]}
    >
      <Ionicons name={icon} size={20} color={colors.textSecondary} />
      <View style={local.grow}>
        <Text variant="caption" tone="secondary">
          {label}
        </Text>
        <Text tone={value ? 'primary' : 'error'}>{value || 'Выбрать'}</Text>
      </View>
      <Ionicons name="chevron-forward" size={18} color={colors.textTertiary} />
    </Pressable>
  );

  const fieldRow = (name: string) => {
    const isMissing = missing.includes(name);
    const money = fieldKind(name) === 'money';
    const long = isLongField(name);
    const words = moneyWords(name, values[name] ?? '');
    return (
      <View key={name} style={local.field}>
        <Text variant="label" tone={isMissing ? 'error' : 'secondary'} style={local.fieldLabel}>
          {name + (isMissing ? ' — не заполнено' : '')}
        </Text>
        <TextInput
          value={values[name] ?? ''}
          onChangeText={(v) => typeValue(name, v)}
          placeholder={money ? 'Сумма в рублях' : 'Введите значение'}
          placeholderTextColor={colors.textTertiary}
          accessibilityLabel={name}
          keyboardType={money ? 'decimal-pad' : 'default'}
          multiline={long}
          maxLength={long ? 3000 : 400}
          textAlignVertical={long ? 'top' : 'center'}
          onFocus={() => setFocusedField(name)}
          onBlur={() => setFocusedField((f) => (f === name ? null : f))}
          style={[
            styles.input,
            long ? styles.inputMultiline : null,
            {
              backgroundColor: colors.surfaceMuted,
              color: colors.textPrimary,
              borderColor: isMissing ? colors.error : colors.border,
            },
            isMissing ? local.missingInput : null,
            noFocusOutline,
            focusedField === name ? FOCUS_RING(colors.accent) : null,
          ]}
        />
        {words ? (
          <Text variant="caption" tone="tertiary" style={local.words}>
            {words}
          </Text>
        ) : null}
      </View>
    );
  };

  const showDetailsCard = !me.name.trim() && placeholders.some((n) => findPlaceholder(n)?.group === 'Мои реквизиты');

  const fieldsStep = (
    <>
      {needed.client || needed.second || needed.property ? (
        <>
          <SectionLabel>Откуда взять данные</SectionLabel>
          {needed.client ? partyRow('client', 'Клиент', textOf(client?.name).trim(), 'person-outline') : null}
          {needed.second ? partyRow('second', 'Вторая сторона (например, продавец)', textOf(second?.name).trim(), 'person-outline') : null}
          {needed.property ? partyRow('property', 'Объект', propertyLabel(property), 'business-outline') : null}
        </>
      ) : null}
      {showDetailsCard ? (
        <Pressable accessibilityRole="button" onPress={() => navigation.navigate('MyDetails')}>
          <Card style={{ backgroundColor: colors.warningSoft }}>
            <Text variant="bodyStrong">Заполните «Мои реквизиты»</Text>
            <Text variant="small" tone="secondary" lines>
              ФИО, ИНН и адрес будут подставляться во все документы. Нажмите, чтобы открыть.
            </Text>
          </Card>
        </Pressable>
      ) : null}
      {missing.length > 0 ? (
        <Text variant="small" tone="error">
          {'Не заполнено: ' + missing.length + ' из ' + placeholders.length}
        </Text>
      ) : (
        <Text variant="small" tone="success">
          {'Все поля заполнены (' + placeholders.length + ')'}
        </Text>
      )}
      {groups.map(({ group, names }) => (
        <View key={group}>
          <SectionLabel>{group}</SectionLabel>
          <Card>{names.map(fieldRow)}</Card>
        </View>
      ))}
      <DocButton label="Сформировать документ" onPress={build} />
      <Text variant="caption" tone="tertiary">
        На следующем шаге весь текст можно отредактировать перед сохранением.
      </Text>
    </>
  );

  const textStep = (
    <>
      <ChipSelector options={['Редактировать', 'Просмотр']} value={mode} onChange={(m) => setMode(m as typeof mode)} />
      {marks > 0 ? (
        <Text variant="small" tone="error">
          {'Незаполненных мест: ' + marks + ' — найдите «[заполнить: …]» и замените своим текстом.'}
        </Text>
      ) : null}
      {mode === 'Редактировать' ? (
        <TextInput
          value={text}
          onChangeText={setText}
          multiline
          accessibilityLabel="Текст документа"
          textAlignVertical="top"
          onFocus={textFocus.onFocus}
          onBlur={textFocus.onBlur}
          style={[
            styles.input,
            local.text,
            { backgroundColor: colors.surfaceMuted, color: colors.textPrimary, borderColor: colors.border },
            textFocus.style,
          ]}
        />
      ) : (
        <Card>
          {text.split('\n').map((line, i) => (
            <PreviewLine key={i} line={line} />
          ))}
        </Card>
      )}
    </>
  );

  const footer =
    step === 'text' ? (
      <View style={[local.bar, { borderTopColor: colors.border, backgroundColor: colors.card }]}>
        <DocButton label="Сохранить PDF" onPress={() => doPdf('save')} busy={busy === 'save'} disabled={busy !== 'none'} secondary style={local.grow} />
        <DocButton label="Отправить PDF" onPress={() => doPdf('share')} busy={busy === 'share'} disabled={busy !== 'none'} style={local.grow} />
      </View>
    ) : null;

  const entries =
    picker === 'property'
      ? propertyEntries(properties)
      : picker
        ? personEntries(clients, owners, owner)
        : [];
  const shown = filterEntries(entries, search);

  return (
    <>
      <Screen
        header={<ScreenHeader title={template.title || 'Документ'} onBack={back} />}
        footer={footer}
        scroll
        topSpace={SPACE.lg}
        bottomSpace={SPACE.huge}
        contentStyle={docStyles.body}
      >
        {step === 'fields' ? fieldsStep : textStep}
      </Screen>
      <Modal visible={picker !== null} animationType="slide" onRequestClose={() => setPicker(null)}>
        <Screen header={<ScreenHeader title={picker === 'property' ? 'Выберите объект' : 'Выберите клиента'} onBack={() => setPicker(null)} />}>
          <View style={local.search}>
            <SearchField value={search} onChangeText={setSearch} placeholder="Поиск" />
          </View>
          <FlatList
            data={shown}
            keyExtractor={(e) => e.id}
            keyboardShouldPersistTaps="handled"
            ListHeaderComponent={
              <>
                <Pressable accessibilityRole="button" onPress={() => picker && choose(picker, null)} style={local.pad}>
                  <Text tone="accent">Не выбирать (заполню вручную)</Text>
                </Pressable>
                {shown.length === 0 ? (
                  <Text tone="secondary" style={local.pad}>
                    Ничего не найдено.
                  </Text>
                ) : null}
              </>
            }
            renderItem={({ item }) => (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={item.title}
                onPress={() => picker && choose(picker, item.id)}
                style={[local.entry, { borderTopColor: colors.separator }]}
              >
                <Text>{item.title}</Text>
                {item.subtitle ? (
                  <Text variant="caption" tone="secondary">
                    {item.subtitle}
                  </Text>
                ) : null}
              </Pressable>
            )}
          />
        </Screen>
      </Modal>
    </>
  );
}

const local = StyleSheet.create({
  notFound: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACE.xl, gap: SPACE.lg },
  centred: { textAlign: 'center' },
  loading: { marginTop: SPACE.huge },
  grow: { flex: 1 },
  party: { flexDirection: 'row', alignItems: 'center', gap: SPACE.md, padding: SPACE.md, borderRadius: RADIUS.md, borderWidth: 1 },
  field: { marginBottom: SPACE.md },
  fieldLabel: { marginBottom: SPACE.xs },
  missingInput: { borderWidth: 1.5 },
  words: { marginTop: SPACE.xs },
  text: { minHeight: 420, fontSize: FONT.small, lineHeight: LINE.small },
  bar: { flexDirection: 'row', gap: SPACE.md, padding: SPACE.md, borderTopWidth: 1 },
  search: { padding: SPACE.md },
  pad: { padding: SPACE.lg },
  entry: { paddingHorizontal: SPACE.lg, paddingVertical: SPACE.md, borderTopWidth: 1 },
});
