// Handing a finished text to WhatsApp, Telegram, the SMS app or the share
// sheet, with the questions and reports around it. The agent sends the
// message in that app; nothing here knows of the contact log.

import { showAlert } from '../../platform/alert';
import { getLinks } from '../../platform/links';
import { getShare } from '../../platform/share';
import { getAppInfo } from '../../platform/appInfo';
import type { Client } from '../../records/client';
import { countMissingMarks } from '../../templating/fillTemplate';
import { smsUrl, telegramShareUrl, whatsappUrl } from '../channels';
import type { SendChannel } from '../composition';

/** The platform's name for the SMS link; a failed read counts as the phone's usual one. */
function platformName(): string {
  try {
    return getAppInfo().get().platform;
  } catch {
    return 'android';
  }
}

/** The link that carries the text; none for the share sheet, nor where the phone has no valid number. */
function channelUrl(channel: SendChannel, phone: unknown, text: string): string | undefined {
  if (channel === 'whatsapp') return whatsappUrl(phone, text);
  if (channel === 'sms') return smsUrl(phone, text, platformName());
  if (channel === 'telegram') return telegramShareUrl(text);
  return undefined;
}

/**
 * When the text still holds missing marks, asks whether to send it as it is;
 * `go` runs on "Отправить", or at once when there are none.
 */
export function confirmMissingMarks(outgoing: string, go: () => void): void {
  const marks = countMissingMarks(outgoing);
  if (marks > 0) {
    showAlert('В тексте остались пустые поля', `Отметок «[заполнить: …]»: ${marks}. Исправьте текст или отправьте как есть.`, [
      { text: 'Исправить', style: 'cancel' },
      { text: 'Отправить', onPress: go },
    ]);
    return;
  }
  go();
}

/**
 * Hands `outgoing` to the channel, with the client's phone where the channel
 * needs one. True once it is handed over; false when there is no number, the
 * app or the sheet could not open (both reported here) or the sheet was
 * dismissed.
 */
export async function handOver(channel: SendChannel, outgoing: string, client: Client | undefined, title: string): Promise<boolean> {
  const url = channelUrl(channel, client?.phone, outgoing);
  if (channel !== 'share' && !url) {
    showAlert(
      'Нет номера',
      client
        ? 'У клиента не указан полный телефон. Выберите «Поделиться» или поправьте номер в карточке.'
        : 'Выберите клиента, чтобы подставить номер.',
    );
    return false;
  }
  try {
    if (channel === 'share') {
      const outcome = await getShare().shareText({ message: outgoing, title: title || undefined });
      if (outcome === 'dismissed') return false;
    } else {
      await getLinks().openUrl(url as string);
    }
  } catch {
    showAlert(
      'Не удалось открыть',
      channel === 'whatsapp' ? 'Проверьте, что WhatsApp установлен, или отправьте через «Поделиться».' : 'Попробуйте «Поделиться».',
    );
    return false;
  }
  return true;
}
