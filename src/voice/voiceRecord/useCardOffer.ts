import { useState } from 'react';
import { showAlert } from '../../platform/alert';
import { offeredCard } from '../dictation';
import { parseVoiceText, type VoiceParseResult } from '../parseVoice';

const NOT_A_CARD =
  'Для создания карточки скажите «новый клиент» + имя и телефон, или «новый объект» + адрес и цену. Иначе сохраните как заметку.';

export interface CardOffer {
  /** The last result offered as a card, or null. */
  parsed: VoiceParseResult | null;
  /** The result whose preview replaces the dictation view, or null. */
  preview: VoiceParseResult | null;
  /** "КАК КАРТОЧКУ": parses the text and shows the preview, or says why it stays a note. */
  ask(text: string): void;
  /** "Назад": back to the dictation view, the text unchanged. */
  back(): void;
}

/** The card a dictation is offered as, and whether its preview is shown. */
export function useCardOffer(): CardOffer {
  const [parsed, setParsed] = useState<VoiceParseResult | null>(null);
  const [previewShown, setPreviewShown] = useState(false);

  const ask = (text: string) => {
    const body = text.trim();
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

  return { parsed, preview: previewShown ? parsed : null, ask, back: () => setPreviewShown(false) };
}
