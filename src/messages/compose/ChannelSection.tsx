/*
 * Offers the four ways to send a message and reports the tapped one through onSend; it opens no
 * app itself. hasNumber switches WhatsApp and SMS on or off, while Telegram and sharing stay
 * enabled because neither needs a phone. The look, icon and label of a button all follow from its
 * channel. logsSend changes only the wording of the note under the buttons.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { SectionLabel, Text, type IconName, type TextTone } from '../../core/ui';
import { useTheme, type ThemeColors } from '../../core/theme';
import { LINE, RADIUS, SPACE, TELEGRAM_BLUE, WEIGHT, WHATSAPP_GREEN } from '../../core/tokens';
import { CHANNEL_LABEL, type SendChannel } from '../composition';

/**
 * Typed as a full Record, so a channel added to SendChannel does not compile until it has an icon
 * here.
 */
const CHANNEL_ICON: Record<SendChannel, IconName> = {
  whatsapp: 'logo-whatsapp',
  telegram: 'paper-plane',
  sms: 'chatbox-ellipses',
  share: 'share-social',
};

export interface ChannelSectionProps {
  /** Whether the chosen client has a number WhatsApp and SMS can use. */
  hasNumber: boolean;
  /** Whether a send will be written into the chosen client's contact log. */
  logsSend: boolean;
  /**
   * Carries the channel alone; the caller has to supply the text and the client for the send.
   */
  onSend: (channel: SendChannel) => void;
}

/** "Отправить через": the four channel buttons and the note on what a send does. */
export function ChannelSection({ hasNumber, logsSend, onSend }: ChannelSectionProps) {
  // The note is joined from up to three parts. The second and third begin with a space, so the
  // sentences stay apart whether or not the log sentence is in.
  return (
    <View style={local.section}>
      <SectionLabel>Отправить через</SectionLabel>
      <View style={local.channels}>
        <ChannelButton channel="whatsapp" enabled={hasNumber} onSend={onSend} />
        <ChannelButton channel="telegram" enabled onSend={onSend} />
        <ChannelButton channel="sms" enabled={hasNumber} onSend={onSend} />
        <ChannelButton channel="share" enabled onSend={onSend} />
      </View>
      <Text variant="caption" tone="tertiary" style={local.note}>
        {'Откроется выбранное приложение с готовым текстом, отправляете вы сами.' +
          (logsSend ? ' После отправки в журнал контактов клиента добавится запись.' : '') +
          ' Telegram откроет выбор чата: выберите клиента вручную.'}
      </Text>
    </View>
  );
}

// The share button is drawn as the kit's secondary button (card, border,
// primary text), which reads in both looks; white on the grey of secondary
// text does not in the dark one.
function channelLook(channel: SendChannel, colors: ThemeColors): { background: string; border: string; tone: TextTone } {
  // The brand colours are constants, the same in every theme, while SMS and share take theirs from
  // the theme. Border and fill are equal here, so the border cannot be seen but still keeps the
  // button the same size as the share one.
  if (channel === 'whatsapp') return { background: WHATSAPP_GREEN, border: WHATSAPP_GREEN, tone: 'onAccent' };
  if (channel === 'telegram') return { background: TELEGRAM_BLUE, border: TELEGRAM_BLUE, tone: 'onAccent' };
  if (channel === 'sms') return { background: colors.accent, border: colors.accent, tone: 'onAccent' };
  // This is also the fallback: a new channel without a case of its own would be drawn like share,
  // with no compile error to point it out.
  return { background: colors.card, border: colors.border, tone: 'primary' };
}

/**
 * A disabled button keeps its place at 0.4 opacity, ignores taps and is announced as disabled to
 * screen readers, so the row does not shift when a client is chosen.
 */
function ChannelButton({ channel, enabled, onSend }: { channel: SendChannel; enabled: boolean; onSend: (channel: SendChannel) => void }) {
  const { colors } = useTheme();
  // The tone colours the icon as well as the label: 'primary' gives textPrimary, anything else
  // onAccent. A new tone in channelLook therefore needs a matching icon colour in the button.
  const { background, border, tone } = channelLook(channel, colors);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={'Отправить через ' + CHANNEL_LABEL[channel]}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={() => onSend(channel)}
      style={[local.channel, { backgroundColor: background, borderColor: border, opacity: enabled ? 1 : 0.4 }]}
    >
      <Ionicons name={CHANNEL_ICON[channel]} size={18} color={tone === 'primary' ? colors.textPrimary : colors.onAccent} />
      <Text variant="bodyStrong" tone={tone} style={local.channelText}>
        {CHANNEL_LABEL[channel]}
      </Text>
    </Pressable>
  );
}

/**
 * The buttons wrap onto further rows when the width runs out, and minHeight holds each at 44 or
 * more for the finger.
 */
const local = StyleSheet.create({
  section: { marginTop: SPACE.xl },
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
