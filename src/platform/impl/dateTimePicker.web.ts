/*
 * Builds a modal date or time dialog from plain DOM elements and resolves one promise with the
 * answer. `pick` creates the field for the requested mode, and the buttons, the backdrop and the
 * keyboard all end in `finish`, which takes the dialog down and resolves. A confirmed text goes
 * through `readPickedValue`, which checks it and merges it with the request's start value;
 * cancelled and unreadable answers both give null.
 */
import type { DateTimePickerFacility, PickerColors, PickRequest } from '../dateTimePicker';

// Without the app's colours the dialog takes the browser's own system colours.
const SYSTEM_COLORS: PickerColors = {
  card: 'Canvas',
  textPrimary: 'CanvasText',
  border: 'GrayText',
  surfaceMuted: 'ButtonFace',
  accent: 'AccentColor',
  onAccent: 'AccentColorText',
  overlay: 'rgba(0,0,0,0.5)',
};

/**
 * Two digits at least, so 4 becomes '04'.
 */
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses local date parts, because a UTC form could name the neighbouring day. With four-digit years
 * these texts sort in date order, which the bounds checks rely on.
 */
const dateValue = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The typed answer laid over the start value, or null when it does not read. */
export function readPickedValue(request: PickRequest, text: string): Date | null {
  const v = request.value;
  if (request.mode === 'date') {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
    if (!m) return null;
    const picked = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), v.getHours(), v.getMinutes(), v.getSeconds(), v.getMilliseconds());
    // `Date` rolls impossible days over: 2024-02-31 becomes 2 March, and 2 differs from 31, so the
    // text is refused.
    if (picked.getDate() !== Number(m[3])) return null;
    const min = request.minimumDate;
    // Bounds compare by day, ignoring the time. With a minimum of 2024-03-10, a typed 2024-03-08
    // gives 10 March at the start value's time.
    if (min && dateValue(picked) < dateValue(min)) {
      return new Date(min.getFullYear(), min.getMonth(), min.getDate(), v.getHours(), v.getMinutes(), v.getSeconds(), v.getMilliseconds());
    }
    const max = request.maximumDate;
    if (max && dateValue(picked) > dateValue(max)) {
      return new Date(max.getFullYear(), max.getMonth(), max.getDate(), v.getHours(), v.getMinutes(), v.getSeconds(), v.getMilliseconds());
    }
    return picked;
  }
  // The pattern is open at the end, so '09:05:30' also reads as 09:05; seconds and milliseconds
  // become zero.
  const m = /^(\d{2}):(\d{2})/.exec(text);
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) return null;
  return new Date(v.getFullYear(), v.getMonth(), v.getDate(), Number(m[1]), Number(m[2]), 0, 0);
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: Partial<CSSStyleDeclaration>, text?: string) {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  // Set as text, so the string is never parsed as markup.
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * The browser has no spinner of its own to call: a small dialog over the page
 * with the browser's date input, or lists of hours and minutes.
 */
export function createDateTimePicker(): DateTimePickerFacility {
  return {
    pick(request) {
      return new Promise<Date | null>((resolve) => {
        const dark = !!request.dark;
        const c = request.colors ?? SYSTEM_COLORS;
        const label = request.mode === 'date' ? 'Дата' : 'Время';
        const overlay = el('div', {
          position: 'fixed', inset: '0', background: c.overlay, display: 'flex',
          alignItems: 'center', justifyContent: 'center', zIndex: '2147483000',
        });
        const card = el('div', {
          background: c.card, color: c.textPrimary,
          borderRadius: '18px', padding: '20px', width: '280px', boxSizing: 'border-box',
          fontFamily: 'system-ui, -apple-system, Roboto, sans-serif', display: 'flex', flexDirection: 'column', gap: '14px',
        });
        card.setAttribute('role', 'dialog');
        card.setAttribute('aria-modal', 'true');
        card.setAttribute('aria-label', label);
        const title = el('div', { fontSize: '17px', fontWeight: '700' }, label);
        const fieldStyle: Partial<CSSStyleDeclaration> = {
          fontSize: '18px', padding: '10px', borderRadius: '12px', colorScheme: dark ? 'dark' : 'light',
          border: '1px solid ' + c.border, background: 'transparent', color: 'inherit',
        };
        // Each mode fills in these three, and the code after the branch works without knowing the
        // mode.
        let field: HTMLElement;
        let readText: () => string;
        let focusTarget: HTMLElement;
        if (request.mode === 'date') {
          const input = el('input', fieldStyle);
          input.type = 'date';
          input.setAttribute('aria-label', label);
          input.lang = 'ru-RU';
          input.value = dateValue(request.value);
          // These limits guide the browser's calendar, but a date typed by hand can still lie
          // outside them, so `readPickedValue` applies them again.
          if (request.minimumDate) input.min = dateValue(request.minimumDate);
          if (request.maximumDate) input.max = dateValue(request.maximumDate);
          field = input;
          focusTarget = input;
          readText = () => input.value;
        } else {
          // Two lists rather than the browser's time input, whose 12- or
          // 24-hour look follows the browser's own language.
          const select = (count: number, current: number, name: string) => {
            const s = el('select', { ...fieldStyle, flex: '1' });
            s.setAttribute('aria-label', name);
            for (let i = 0; i < count; i++) {
              const o = document.createElement('option');
              // Padded values match both the `pad(current)` selection below and the two-digit
              // pattern that reads the answer.
              o.value = pad(i);
              o.textContent = pad(i);
              s.append(o);
            }
            // Must follow the loop: a select can only take a value that one of its options has.
            s.value = pad(current);
            return s;
          };
          const hours = select(24, request.value.getHours(), 'Часы');
          const minutes = select(60, request.value.getMinutes(), 'Минуты');
          const wrap = el('div', { display: 'flex', alignItems: 'center', gap: '8px' });
          wrap.setAttribute('role', 'group');
          wrap.setAttribute('aria-label', label);
          wrap.append(hours, el('span', { fontSize: '18px', fontWeight: '700' }, ':'), minutes);
          field = wrap;
          focusTarget = hours;
          readText = () => `${hours.value}:${minutes.value}`;
        }
        const row = el('div', { display: 'flex', gap: '12px' });
        const button = (text: string, primary: boolean) => {
          const b = el('button', {
            flex: '1', padding: '12px', borderRadius: '12px', border: 'none', fontSize: '15px', fontWeight: '600',
            cursor: 'pointer', background: primary ? c.accent : c.surfaceMuted,
            color: primary ? c.onAccent : 'inherit',
          }, text);
          b.type = 'button';
          return b;
        };
        const cancel = button('Отмена', false);
        const ok = button('Готово', true);
        row.append(cancel, ok);
        card.append(title, field, row);
        overlay.append(card);

        // The one way out of the dialog, so the key listener and the overlay never outlive the
        // answer.
        const finish = (date: Date | null) => {
          // The capture flag must equal the one used when adding, or the listener would stay on
          // the document.
          document.removeEventListener('keydown', onKey, true);
          overlay.remove();
          resolve(date);
        };
        // A cleared date input reads as '', which gives null just like cancelling.
        const confirm = () => finish(readPickedValue(request, readText()));
        function onKey(e: KeyboardEvent) {
          if (e.key === 'Escape') {
            // Listening in the capture phase, the dialog gets Escape first and keeps it from
            // handlers further down the page.
            e.stopPropagation();
            finish(null);
          } else if (e.key === 'Enter') {
            e.preventDefault();
            confirm();
          }
        }
        cancel.addEventListener('click', () => finish(null));
        ok.addEventListener('click', confirm);
        overlay.addEventListener('click', (e) => {
          // Clicks inside the card bubble up to here with another target, and must not close the
          // dialog.
          if (e.target === overlay) finish(null);
        });
        document.addEventListener('keydown', onKey, true);
        document.body.append(overlay);
        // Focus works only once the element is in the document, hence after the append.
        focusTarget.focus();
      });
    },
  };
}
