/*
 * Chains four hooks so that each takes what the earlier ones produced: the template source feeds
 * the recipients, both feed the composed text, and the result feeds the send action. The JSX hands
 * their values and callbacks to the sections and keeps no state of its own.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import type { RootScreenProps } from '../navigation/types';
import { FullTitle, Screen, ScreenHeader } from '../core/ui';
import { SPACE } from '../core/tokens';
import { waPhone } from './channels';
import { ChannelSection } from './compose/ChannelSection';
import { FieldsSection } from './compose/FieldsSection';
import { MessageTextSection } from './compose/MessageTextSection';
import { RecipientPicker, RecipientSection } from './compose/RecipientSection';
import { useComposedText } from './compose/useComposedText';
import { useMessageSend } from './compose/useMessageSend';
import { useMessageSource } from './compose/useMessageSource';
import { useRecipients } from './compose/useRecipients';

/** Fills one message for a chosen client and property and hands it to a messenger, SMS or the share sheet. */
export function MessageComposeScreen({ navigation, route }: RootScreenProps<'MessageCompose'>) {
  const source = useMessageSource(route.params.templateId);
  // Needs the source first, because the template's owners are one of its inputs.
  const recipients = useRecipients(route.params, source.owners);
  const { client, property, owner } = recipients;
  // The text depends on both hooks above, so a newly picked client or property reaches the message
  // through this call.
  const text = useComposedText(source.body, { client, property, owner, me: source.me });
  const send = useMessageSend({
    navigation,
    clientId: recipients.clientId,
    client,
    title: source.title,
    autoLog: source.autoLog,
    message: text.message,
    edited: text.edited,
  });

  // Title falls back to a generic word in the header while the source has none. The channel
  // section announces logging when a client is chosen and the template allows it; an empty result
  // from waPhone counts as no number.
  return (
    <Screen
      header={<ScreenHeader title={source.title || 'Сообщение'} twoLines onBack={() => navigation.goBack()} />}
      scroll
      topSpace={SPACE.lg}
      bottomSpace={SPACE.xxl}
      contentStyle={local.content}
      overlay={<RecipientPicker recipients={recipients} />}
    >
      <FullTitle title={source.title} />
      <RecipientSection client={client} property={property} onOpen={recipients.openPicker} />
      <FieldsSection fields={text.fields} values={text.values} onType={text.typeField} />
      <MessageTextSection
        message={text.message}
        edited={text.edited}
        marks={text.marks}
        onEdit={text.editMessage}
        onReset={text.resetMessage}
      />
      <ChannelSection hasNumber={waPhone(client?.phone) !== ''} logsSend={client !== undefined && source.autoLog} onSend={send} />
    </Screen>
  );
}

const local = StyleSheet.create({
  content: { paddingHorizontal: SPACE.lg },
});
