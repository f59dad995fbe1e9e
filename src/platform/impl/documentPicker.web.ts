/*
 * Asks the browser for one file through a hidden input and answers with a promise of the pick, or
 * of null when nothing was chosen. The change and cancel events meet in one settling step; the
 * contents stay unread until `readBytes` is called.
 */
import type { DocumentPickerFacility, PickedDocument } from '../documentPicker';

/** The browser's file input, made for one pick and removed after it. */
export function createDocumentPicker(): DocumentPickerFacility {
  return {
    pickDocument({ types }) {
      return new Promise<PickedDocument | null>((resolve) => {
        if (typeof document === 'undefined') {
          resolve(null);
          return;
        }
        const input = document.createElement('input');
        input.type = 'file';
        const accept = types.filter((t) => t !== '*/*');
        if (accept.length && accept.length === types.length) input.accept = accept.join(',');
        input.style.display = 'none';
        let settled = false;
        const settle = (value: PickedDocument | null) => {
          // The first outcome wins; a later event finds the input already removed.
          if (settled) return;
          settled = true;
          input.remove();
          resolve(value);
        };
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          if (!file) return settle(null);
          settle({
            name: file.name,
            size: file.size,
            mimeType: file.type,
            readBytes: async () => new Uint8Array(await file.arrayBuffer()),
            // The browser made no copy of the file.
            discard: async () => undefined,
          });
        });
        input.addEventListener('cancel', () => settle(null));
        document.body.appendChild(input);
        input.click();
      });
    },
  };
}
