import { getDigitsOnly } from './format';
import { textOf } from './text';
import { showAlert } from '../platform/alert';
import { getLinks } from '../platform/links';

const DISMISS = [{ text: 'ОК' }];

/** The number to dial for the digits of a phone: Russian numbers as +7 and ten digits. */
export function dialNumber(digits: string): string {
  if (digits.length === 11 && digits.startsWith('8')) return '+7' + digits.slice(1);
  if (digits.length === 10) return '+7' + digits;
  return '+' + digits;
}

/**
 * Opens the phone app with the number ready to dial. Problems are told to the
 * user in an alert and never thrown; the answer is true only when the dialer
 * really opened, so callers log a call only then.
 */
export async function makeCall(phone: string | number | null | undefined): Promise<boolean> {
  const digits = getDigitsOnly(textOf(phone));
  if (digits.length < 10) {
    showAlert('Нет номера', 'Укажите корректный телефон', DISMISS);
    return false;
  }
  try {
    await getLinks().openUrl('tel:' + dialNumber(digits));
    return true;
  } catch {
    showAlert('Ошибка', 'Не удалось открыть приложение телефона', DISMISS);
    return false;
  }
}
