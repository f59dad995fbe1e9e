import { useRef, useState } from 'react';
import { showAlert } from '../../platform/alert';
import { useLeaveGuard, type LeaveNavigation } from '../../core/useLeaveGuard';
import type { TemplateListItem } from '../../records/docStore';
import { missingMessage } from '../documentForm';
import { fillTemplate } from '../../templating/fillTemplate';
import type { PlaceholderValues } from '../../templating/placeholders';

export type Step = 'fields' | 'text';
export type TextMode = 'Редактировать' | 'Просмотр';

export interface DocumentSteps {
  step: Step;
  /** The built document text, as the agent edits it. */
  text: string;
  setText(text: string): void;
  mode: TextMode;
  setMode(mode: TextMode): void;
  /** "Сформировать документ": asks first when names are missing, then builds the text. */
  build(): void;
  /** The header's back: leaves the fields step, asks before going from the text back to the fields. */
  back(): void;
}

/**
 * The two steps and the way between them. Only the text step holds unsaved
 * work: there every departure asks, also after a PDF was made, while the
 * fields step is left without a question.
 */
export function useDocumentSteps(
  navigation: LeaveNavigation,
  template: TemplateListItem | null | undefined,
  values: PlaceholderValues,
  missing: readonly string[],
): DocumentSteps {
  const [step, setStep] = useState<Step>('fields');
  const [text, setText] = useState('');
  const [mode, setMode] = useState<TextMode>('Редактировать');
  const stepRef = useRef<Step>('fields');
  stepRef.current = step;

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

  return { step, text, setText, mode, setMode, build, back };
}
