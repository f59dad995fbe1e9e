/*
 * Lists built-in and custom document templates and leads from them to a document, the editor or
 * the user's own details. The list is read from storage each time the screen gains focus and is
 * split into two sections when drawn. Copying and importing follow one path: build a record, read
 * the stored custom list, save it with the record added, then open the editor by id. A client or
 * property id from the route gives the context line and is passed on to the document. Failures of
 * these actions end in an alert, and the list stays as it was.
 */
import React, { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { useFocusEffect } from '@react-navigation/native';
import { showAlert, type AlertButton } from '../platform/alert';
import { getDocumentPicker } from '../platform/documentPicker';
import { generateId } from '../core/format';
import { useTheme } from '../core/theme';
import { LINE, RADIUS, SPACE, WEIGHT } from '../core/tokens';
import { Card, IconButton, Screen, ScreenHeader, SectionLabel, Text, WideButton } from '../core/ui';
import { useStore } from '../records/store';
import type { RootScreenProps } from '../navigation/types';
import { loadAllTemplates, loadCustomTemplates, saveCustomTemplates, type TemplateListItem } from '../records/docStore';
import { docStyles } from './docUi';
import { errorText } from '../core/text';
import { removeTemplate, upsertTemplate } from '../records/templates';
import { ImportRefused, importCutNotice, readTemplateImport } from './txtImport';

export const BUILTIN_NOTE =
  'Образцы составлены по ГК РФ и 152-ФЗ в редакции на декабрь 2026 года. Перед подписанием рекомендуем проверить у юриста.';
export const NO_OWN_TEMPLATES = 'Своих шаблонов пока нет. Создайте с нуля, скопируйте встроенный или импортируйте .txt.';

export function TemplatesScreen({ navigation, route }: RootScreenProps<'Templates'>) {
  const { colors } = useTheme();
  const { clients, properties } = useStore();
  const clientId = route.params?.clientId;
  const propertyId = route.params?.propertyId;
  // Null until the first load ends; the two filters further down treat that as an empty list.
  const [list, setList] = useState<TemplateListItem[] | null>(null);
  const [importing, setImporting] = useState(false);

  // The empty dependency list keeps this function the same between renders. The focus effect runs
  // again whenever its callback changes, so a new function per render would load, set the state,
  // render and load again without end.
  const reload = useCallback(() => {
    void loadAllTemplates().then(setList);
  }, []);
  // Read again whenever the screen comes to the front: after the editor, a document or the details.
  useFocusEffect(reload);

  // Store records: their text fields are texts, or missing.
  let context = '';
  // The client wins when both ids are given. An unknown id or a blank name gives an empty string,
  // which hides the line.
  if (clientId) context = (clients.find((c) => c.id === clientId)?.name ?? '').trim();
  else if (propertyId) {
    const p = properties.find((x) => x.id === propertyId);
    // A blank title falls back to the street: a property with title '' and street «ул. Баумана» is
    // shown as «ул. Баумана».
    context = (p?.title ?? '').trim() || (p?.street ?? '').trim();
  }

  // Ids that are not set are left out of the params instead of being passed as undefined. Both go
  // along when both are present, even though the context line names just one.
  const openDocument = (item: TemplateListItem) =>
    navigation.navigate('Document', { templateId: item.id, ...(clientId ? { clientId } : {}), ...(propertyId ? { propertyId } : {}) });

  // Copies a template under a new id and opens the copy: «Соглашение о задатке» becomes
  // «Соглашение о задатке (копия)» with basedOn set to b-deposit. The save has to finish before
  // the navigation, because the editor finds the template by id in storage. If the save fails, the
  // editor is not opened.
  const duplicate = async (item: TemplateListItem) => {
    try {
      // One timestamp serves both dates, so a fresh copy has equal createdAt and updatedAt.
      const now = new Date().toISOString();
      const record = { id: 'u-' + generateId(), title: item.title + ' (копия)', body: item.body, createdAt: now, updatedAt: now, basedOn: item.id };
      const own = await loadCustomTemplates();
      await saveCustomTemplates(upsertTemplate(own, record));
      navigation.navigate('TemplateEdit', { templateId: record.id });
    } catch (error) {
      showAlert('Не удалось скопировать шаблон', errorText(error));
    }
  };

  const remove = (item: TemplateListItem) => {
    showAlert('Удалить шаблон?', '«' + item.title + '» будет удалён. Уже созданные PDF останутся.', [
      { text: 'Отмена', style: 'cancel' },
      {
        text: 'Удалить',
        style: 'destructive',
        onPress: () => {
          // The alert does not wait for the handler, so errors have to be caught in here; outside,
          // the rejection would go unhandled.
          void (async () => {
            try {
              // Read after the confirmation, not when the question is asked, so the removal works
              // on the current stored list.
              const own = await loadCustomTemplates();
              await saveCustomTemplates(removeTemplate(own, item.id));
              // The screen has kept its focus, so the focus effect will not run and the row would
              // stay visible without this call.
              reload();
            } catch (error) {
              showAlert('Не удалось удалить шаблон', errorText(error));
            }
          })();
        },
      },
    ]);
  };

  // Built-ins can be copied but not edited or deleted; own templates get the opposite choice. The
  // row's long press and its dots button both come here.
  const openMenu = (item: TemplateListItem) => {
    const buttons: AlertButton[] = [{ text: 'Создать документ', onPress: () => openDocument(item) }];
    if (item.builtin) {
      buttons.push({ text: 'Копировать и изменить', onPress: () => void duplicate(item) });
    } else {
      buttons.push({ text: 'Изменить', onPress: () => navigation.navigate('TemplateEdit', { templateId: item.id }) });
      buttons.push({ text: 'Удалить', style: 'destructive', onPress: () => remove(item) });
    }
    buttons.push({ text: 'Отмена', style: 'cancel' });
    showAlert(item.title, item.builtin ? item.hint : 'Свой шаблон', buttons);
  };

  const importTxt = async () => {
    // Ignores a second press while the picker or the saving is still under way.
    if (importing) return;
    setImporting(true);
    try {
      // The wildcard lets the user pick text files that the system reports under another type.
      // Unsuitable files are then refused by readTemplateImport.
      const doc = await getDocumentPicker().pickDocument({ types: ['text/plain', '*/*'] });
      // A cancelled picker ends quietly; the finally block still clears the busy state.
      if (!doc) return;
      const { record, cut } = await readTemplateImport(doc);
      const own = await loadCustomTemplates();
      await saveCustomTemplates(upsertTemplate(own, record));
      navigation.navigate('TemplateEdit', { templateId: record.id });
      // The notice about cut text comes after the save and the navigation: the shortened template
      // is already stored and the user is told over the opened editor.
      if (cut) {
        const notice = importCutNotice(cut);
        showAlert(notice.title, notice.message);
      }
    } catch (error) {
      // A refusal brings its own title and message. Other errors get the general title, with the
      // UTF-8 advice handed to errorText as its second argument.
      if (error instanceof ImportRefused) showAlert(error.title, error.message);
      else showAlert('Не удалось импортировать', errorText(error, 'Выберите файл .txt в кодировке UTF-8'));
    } finally {
      setImporting(false);
    }
  };

  const row = (item: TemplateListItem) => (
    <Pressable
      key={item.id}
      accessibilityRole="button"
      accessibilityLabel={item.title}
      onPress={() => openDocument(item)}
      onLongPress={() => openMenu(item)}
      style={local.row}
    >
      <Ionicons name={item.builtin ? 'document-text-outline' : 'create-outline'} size={22} color={colors.accent} />
      <View style={local.rowText}>
        <Text style={local.rowTitle}>{item.title}</Text>
        {item.builtin && item.hint ? (
          <Text variant="caption" tone="secondary" style={local.note}>
            {item.hint}
          </Text>
        ) : null}
      </View>
      <IconButton icon="ellipsis-vertical" label="Действия" onPress={() => openMenu(item)} size={20} color={colors.textSecondary} />
    </Pressable>
  );

  const builtins = (list ?? []).filter((t) => t.builtin);
  const own = (list ?? []).filter((t) => !t.builtin);

  return (
    <Screen
      header={<ScreenHeader title="Шаблоны документов" onBack={() => navigation.goBack()} />}
      scroll
      topSpace={SPACE.lg}
      bottomSpace={SPACE.huge}
      contentStyle={docStyles.body}
    >
      {context ? (
        <Text variant="small" tone="secondary">
          {'Данные подставятся из карточки: ' + context}
        </Text>
      ) : null}
      <SectionLabel>Встроенные</SectionLabel>
      <Card>{builtins.map(row)}</Card>
      <Text variant="caption" tone="tertiary" style={local.note}>
        {BUILTIN_NOTE}
      </Text>
      <SectionLabel>Мои шаблоны</SectionLabel>
      {own.length > 0 ? (
        <Card>{own.map(row)}</Card>
      ) : (
        <Text variant="small" tone="secondary" lines>
          {NO_OWN_TEMPLATES}
        </Text>
      )}
      <View style={local.buttons}>
        <WideButton size="form" text="Новый шаблон" onPress={() => navigation.navigate('TemplateEdit', {})} style={local.half} />
        <WideButton size="form" text="Импорт .txt" onPress={() => void importTxt()} busy={importing} look="outlined" style={local.half} />
      </View>
      <Pressable
        accessibilityRole="link"
        onPress={() => navigation.navigate('MyDetails')}
        style={local.link}
      >
        <Ionicons name="id-card-outline" size={20} color={colors.accent} />
        <Text tone="accent">Мои реквизиты для документов</Text>
      </Pressable>
    </Screen>
  );
}

const local = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: SPACE.md, paddingVertical: SPACE.md },
  rowText: { flex: 1 },
  rowTitle: { fontWeight: WEIGHT.medium },
  note: { lineHeight: LINE.small },
  buttons: { flexDirection: 'row', gap: SPACE.md },
  half: { flex: 1 },
  link: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm, padding: SPACE.md, borderRadius: RADIUS.md },
});
