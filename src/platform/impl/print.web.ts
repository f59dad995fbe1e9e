import type { PrintFacility } from '../print';

/** How long the print dialog may take to open before the frame is given up. */
const LOAD_TIMEOUT_MS = 15_000;

/**
 * Browser printing: the page goes into a hidden, sandboxed frame (no
 * scripts, no forms, no navigation; only the print dialog is allowed) and
 * the frame's print dialog is opened. The browser's `print()` returns once
 * the dialog closes; the frame is removed then.
 */
export function createPrint(): PrintFacility {
  return {
    kind: 'dialog',
    async isAvailable() {
      return typeof document !== 'undefined';
    },
    async printToFile() {
      throw new Error('printToFile is for phones');
    },
    printInDialog(html) {
      return new Promise<void>((resolve, reject) => {
        if (typeof document === 'undefined') {
          reject(new Error('Печать недоступна'));
          return;
        }
        const frame = document.createElement('iframe');
        frame.setAttribute('sandbox', 'allow-same-origin allow-modals');
        frame.setAttribute('aria-hidden', 'true');
        frame.tabIndex = -1;
        frame.style.position = 'fixed';
        frame.style.width = '0';
        frame.style.height = '0';
        frame.style.border = '0';
        frame.style.right = '0';
        frame.style.bottom = '0';
        frame.style.visibility = 'hidden';
        let done = false;
        const finish = (error?: Error) => {
          if (done) return;
          done = true;
          clearTimeout(timer);
          frame.remove();
          if (error) reject(error);
          else resolve();
        };
        const timer = setTimeout(() => finish(new Error('Не удалось открыть окно печати')), LOAD_TIMEOUT_MS);
        frame.onload = () => {
          try {
            const win = frame.contentWindow;
            if (!win) throw new Error('Не удалось открыть окно печати');
            win.focus();
            win.print();
            finish();
          } catch (error) {
            finish(error instanceof Error ? error : new Error('Не удалось открыть окно печати'));
          }
        };
        frame.srcdoc = html;
        document.body.appendChild(frame);
      });
    },
  };
}
