import { useRef } from 'react';
import { generateId } from '../../core/format';
import { useLeaveGuard, type LeaveNavigation } from '../../core/useLeaveGuard';
import { useStore } from '../../records/store';
import type { Client } from '../../records/client';
import { sendLogPatch, type SendChannel } from '../composition';
import { confirmMissingMarks, handOver } from './handOver';

export interface MessageSendOptions {
  navigation: LeaveNavigation;
  clientId: string | undefined;
  client: Client | undefined;
  title: string;
  autoLog: boolean;
  message: string;
  edited: boolean;
}

/**
 * Sending the text through a channel and writing the send into the chosen
 * client's contact log; and the question before a hand-edited text that was
 * not handed over is left behind.
 */
export function useMessageSend({ navigation, clientId, client, title, autoLog, message, edited }: MessageSendOptions): (channel: SendChannel) => void {
  const { clients, updateClient } = useStore();
  /** The text last handed over: leaving after sending it loses nothing. */
  const handedOver = useRef<string | null>(null);

  const latest = useRef({ message, edited });
  latest.current = { message, edited };
  useLeaveGuard({
    navigation,
    shouldAsk: () => latest.current.edited && latest.current.message !== handedOver.current,
    question: { title: 'Выйти без отправки?', message: 'Правки текста сообщения не сохранятся.' },
  });

  // A send is logged after the hand-over; the client may have changed by then.
  const clientsRef = useRef<readonly Client[]>(clients);
  clientsRef.current = clients;

  const logSend = (channel: SendChannel) => {
    if (!clientId || !autoLog) return;
    const stored = clientsRef.current.find((c) => c.id === clientId);
    if (!stored) return;
    updateClient(stored.id, sendLogPatch(stored.contactLog, channel, title, Date.now(), generateId()));
  };

  const deliver = async (channel: SendChannel, outgoing: string) => {
    if (!(await handOver(channel, outgoing, client, title))) return;
    handedOver.current = outgoing;
    logSend(channel);
  };

  return (channel: SendChannel) => {
    const outgoing = message;
    confirmMissingMarks(outgoing, () => void deliver(channel, outgoing));
  };
}
