import React from 'react';
import { StyleSheet } from 'react-native';
import type { RootScreenProps } from '../navigation/types';
import { useStore } from '../records/store';
import { SPACE } from '../core/tokens';
import { generateId } from '../core/format';
import { CardHeader, Screen } from '../core/ui';
import { useLeaveGuard } from '../core/useLeaveGuard';
import { showAlert } from '../platform/alert';
import { buildNote } from './dictation';
import { CardPreview } from './voiceRecord/CardPreview';
import { DictationTextBox } from './voiceRecord/DictationTextBox';
import { LinkChips } from './voiceRecord/LinkChips';
import { LinkPicker } from './voiceRecord/LinkPicker';
import { NoteActions } from './voiceRecord/NoteActions';
import { RecordingPanel } from './voiceRecord/RecordingPanel';
import { useCardOffer } from './voiceRecord/useCardOffer';
import { useNoteLinks } from './voiceRecord/useNoteLinks';
import { useRecordingSession } from './voiceRecord/useRecordingSession';
import { useTakeText } from './voiceRecord/useTakeText';

/**
 * The dictation screen: takes of speech build a text that becomes a note or
 * a new client or property card. Top to bottom: the header, then either the
 * dictation view (the recording panel, the text box, the link chips and the
 * two ways out) or the preview of the card; over them the link picker.
 */
export function VoiceRecordScreen({ navigation }: RootScreenProps<'VoiceRecord'>) {
  const { clients, properties, addTask, updateClient } = useStore();
  const take = useTakeText();
  const session = useRecordingSession(take);
  const links = useNoteLinks(clients, properties);
  const card = useCardOffer();

  // Text in the box is the agent's work: every way out asks before dropping it.
  const guard = useLeaveGuard({
    navigation,
    shouldAsk: () => take.current().trim() !== '',
    question: { message: 'Надиктованный текст будет потерян.' },
  });

  const saveAsNote = () => {
    const body = take.current().trim();
    if (!body) {
      showAlert('Пусто', 'Надиктуйте или введите текст заметки');
      return;
    }
    addTask(buildNote(body, links.client, links.property, new Date(), generateId()));
    if (links.client) updateClient(links.client.id, { lastContact: 'Только что' });
    take.clear();
    session.resetSeconds();
    links.clear();
    guard.leaveNow();
  };

  const openParsedCard = () => {
    const parsed = card.parsed;
    if (!parsed) return;
    // The text lives on in the card: nothing to ask about.
    guard.release();
    if (parsed.type === 'client') navigation.replace('ClientDetail', { client: parsed.data, isNew: true });
    else navigation.replace('PropertyDetail', { property: parsed.data, isNew: true });
  };

  return (
    <Screen
      header={<CardHeader title="Голосовая заметка" onClose={() => navigation.goBack()} />}
      scroll
      contentStyle={local.body}
      bottomSpace={SPACE.xxl}
    >
      {card.preview ? (
        <CardPreview result={card.preview} onBack={card.back} onOpen={openParsedCard} />
      ) : (
        <>
          <RecordingPanel session={session} />
          <DictationTextBox value={take.text} onChangeText={take.type} />
          <LinkChips links={links} />
          <NoteActions onNote={saveAsNote} onCard={() => card.ask(take.current())} />
        </>
      )}
      <LinkPicker links={links} clients={clients} properties={properties} />
    </Screen>
  );
}

const local = StyleSheet.create({
  body: { padding: SPACE.lg, gap: SPACE.lg },
});
