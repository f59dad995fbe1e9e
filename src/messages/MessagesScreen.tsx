/*
 * Shows the built-in messages and the agent's own templates in one scrolling list and routes each
 * row to sending, editing, copying or deleting. Both kinds are turned into the same row shape, and
 * a flag on the row decides which menu actions it gets. Own templates are held in state that is
 * read again on every focus and after each successful copy or delete, so storage stays the source
 * of truth.
 */
import React, { useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import type { RootScreenProps } from '../navigation/types';
import { Screen, ScreenHeader, Card, IconButton, ListRow, SectionLabel, Text } from '../core/ui';
import { useTheme, type ThemeColors } from '../core/theme';
import { SPACE, WEIGHT } from '../core/tokens';
import { useStore } from '../records/store';
import { showAlert, type AlertButton } from '../platform/alert';
import type { TemplateRecord } from '../records/templates';
import { BUILTIN_MESSAGES } from './builtinMessages';
import { loadMessageTemplates } from '../records/messageTemplatesStore';
import { copyMessage, deleteMessage } from './messageActions';
import { errorText } from '../core/text';

/**
 * Common shape for both kinds of message, so one row component and one set of callbacks serve them
 * all.
 */
interface Row {
  id: string;
  title: string;
  /**
   * Filled for built-in messages; own templates have none, and the row then leaves the second line
   * out.
   */
  hint?: string;
  body: string;
  /**
   * Decides whether the menu offers editing and deleting.
   */
  own: boolean;
}

interface RowViewProps {
  row: Row;
  colors: ThemeColors;
  onOpen: (row: Row) => void;
  onMenu: (row: Row) => void;
}

/**
 * The text area and the menu button are siblings, so a press on the menu does not also open the
 * message.
 */
function MessageRow({ row, colors, onOpen, onMenu }: RowViewProps) {
  return (
    <ListRow padded={false}>
      <Pressable accessibilityRole="button" onPress={() => onOpen(row)} style={local.rowMain}>
        <Text numberOfLines={2} variant="bodyStrong" style={local.title}>
          {row.title}
        </Text>
        {row.hint ? (
          <Text numberOfLines={2} variant="small" tone="secondary" lines>
            {row.hint}
          </Text>
        ) : null}
      </Pressable>
      <IconButton
        icon="ellipsis-vertical"
        label="Меню шаблона"
        onPress={() => onMenu(row)}
        size={20}
        color={colors.textSecondary}
        hitSlop={6}
        style={local.menu}
      />
    </ListRow>
  );
}

/**
 * Built once when the module loads, since the built-in messages do not depend on state or props.
 */
const BUILTIN_ROWS: readonly Row[] = BUILTIN_MESSAGES.map((m) => ({ id: m.id, title: m.title, hint: m.hint, body: m.body, own: false }));

const ownRow = (t: TemplateRecord): Row => ({ id: t.id, title: t.title, body: t.body, own: true });
const keyOf = (row: Row) => row.id;

/** The built-in messages and the agent's own: open one to send, copy, edit or delete. */
export function MessagesScreen({ navigation, route }: RootScreenProps<'Messages'>) {
  const { colors } = useTheme();
  const { clients } = useStore();
  const clientId = route.params?.clientId;
  const propertyId = route.params?.propertyId;
  const [own, setOwn] = useState<TemplateRecord[]>([]);

  // Used after a copy or delete, when the screen may still have focus and the focus effect would
  // not run again.
  const reload = useCallback(async () => {
    setOwn(await loadMessageTemplates());
  }, []);

  // The screen stays mounted beneath the editor, so a plain mount effect would miss changes made
  // there. The callback is memoized because a new function on each render would rerun the effect.
  useFocusEffect(
    useCallback(() => {
      // Cleared when focus is lost, so a slow read that finishes afterwards cannot overwrite newer
      // state.
      let live = true;
      void loadMessageTemplates().then((list) => {
        if (live) setOwn(list);
      });
      return () => {
        live = false;
      };
    }, []),
  );

  // Undefined both without an id and when the id matches no client; the card is then hidden.
  const client = useMemo(() => (clientId ? clients.find((c) => c.id === clientId) : undefined), [clients, clientId]);
  // A missing, non-string or blank name becomes an empty string: a name of two spaces trims to ''
  // and shows no card.
  const clientName = typeof client?.name === 'string' ? client.name.trim() : '';
  const ownRows = useMemo(() => own.map(ownRow), [own]);

  // Client and property are passed on even when undefined, so the message can also be opened
  // without a recipient.
  const open = useCallback(
    (row: Row) => navigation.navigate('MessageCompose', { templateId: row.id, clientId, propertyId }),
    [navigation, clientId, propertyId],
  );

  // Copies the row, refreshes the list, then opens the editor on the new record. It works for both
  // kinds of row, because the row itself carries the title and body.
  const copy = useCallback(
    async (row: Row) => {
      let id: string;
      try {
        id = await copyMessage(row);
      } catch (e) {
        // Returning here keeps the list as it was and opens no editor, since there is no new id to
        // open.
        showAlert('Не удалось сделать копию', errorText(e));
        return;
      }
      // Done before navigating, so the list under the editor already holds the copy.
      await reload();
      navigation.navigate('MessageEdit', { templateId: id });
    },
    [navigation, reload],
  );

  // Deletes nothing by itself: it shows the question, and the work happens in the handler of the
  // destructive button.
  const remove = useCallback(
    (row: Row) => {
      showAlert('Удалить шаблон?', `«${row.title}»`, [
        { text: 'Отмена', style: 'cancel' },
        {
          text: 'Удалить',
          style: 'destructive',
          onPress: () => {
            // The press handler returns nothing, so the asynchronous work runs in its own
            // function, which catches a failed delete itself.
            void (async () => {
              try {
                await deleteMessage(row.id);
              } catch (e) {
                // After a failed delete the reload is skipped and the row stays visible.
                showAlert('Не удалось удалить', errorText(e));
                return;
              }
              await reload();
            })();
          },
        },
      ]);
    },
    [reload],
  );

  // Builds the button list for one row: own templates get edit and delete in front, then copy and
  // cancel follow for both kinds.
  const menu = useCallback(
    (row: Row) => {
      const buttons: AlertButton[] = [];
      if (row.own) {
        buttons.push({ text: 'Изменить', onPress: () => navigation.navigate('MessageEdit', { templateId: row.id }) });
        // Leads to a second alert with the confirmation, so one press in the menu cannot delete.
        buttons.push({ text: 'Удалить', style: 'destructive', onPress: () => remove(row) });
      }
      buttons.push({ text: 'Сделать копию', onPress: () => void copy(row) });
      buttons.push({ text: 'Отмена', style: 'cancel' });
      showAlert(row.title, undefined, buttons);
    },
    [navigation, remove, copy],
  );

  // Memoized so the list gets the same function until the theme or one of the handlers changes.
  const renderRow = useCallback(
    ({ item }: { item: Row }) => <MessageRow row={item} colors={colors} onOpen={open} onMenu={menu} />,
    [colors, open, menu],
  );

  // The built-in rows live in the list header and not in its data. They scroll along with the
  // rest, and the empty-list hint depends on own templates alone.
  const header = (
    <View>
      {clientName ? (
        <Card style={local.clientCard}>
          <Text variant="small" tone="secondary">
            Сообщение для клиента
          </Text>
          <Text variant="subtitle" style={local.clientName}>
            {clientName}
          </Text>
        </Card>
      ) : null}
      <SectionLabel>Готовые шаблоны</SectionLabel>
      {BUILTIN_ROWS.map((row) => (
        <MessageRow key={row.id} row={row} colors={colors} onOpen={open} onMenu={menu} />
      ))}
      <SectionLabel style={local.ownLabel}>Мои шаблоны</SectionLabel>
    </View>
  );

  // The add button navigates without params, which the editor takes as a new template.
  return (
    <Screen
      header={
        <ScreenHeader
          title="Сообщения клиентам"
          onBack={() => navigation.goBack()}
          right={
            <IconButton
              icon="add"
              label="Новый шаблон сообщения"
              onPress={() => navigation.navigate('MessageEdit')}
              size={26}
              color={colors.accent}
              style={local.add}
            />
          }
        />
      }
    >
      <FlatList
        data={ownRows}
        keyExtractor={keyOf}
        renderItem={renderRow}
        ListHeaderComponent={header}
        ListEmptyComponent={
          <Text variant="small" tone="tertiary" lines style={local.empty}>
            Здесь будут ваши шаблоны. Нажмите «+» вверху или сделайте копию готового.
          </Text>
        }
        contentContainerStyle={local.content}
      />
    </Screen>
  );
}

const local = StyleSheet.create({
  // The frame keeps the list clear of the bottom inset; this is the room under the last row.
  content: { padding: SPACE.lg, paddingBottom: SPACE.xxl },
  add: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  clientCard: { marginBottom: SPACE.lg, gap: SPACE.xs },
  clientName: { fontWeight: WEIGHT.bold },
  ownLabel: { marginTop: SPACE.lg },
  rowMain: { flex: 1, paddingVertical: SPACE.md, paddingLeft: SPACE.lg, gap: SPACE.xxs },
  title: { fontWeight: WEIGHT.bold },
  menu: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginRight: SPACE.xs },
  empty: { paddingVertical: SPACE.md },
});
