/**
 * Progress of long work (a restore, a backup, an export): which stage is
 * running and how far it has got, so a screen can say «Фото: 120 из 318» or
 * «Архив: 40 %» instead of a bare spinner, and a helper that hands the turn
 * back to the runtime between chunks so the page keeps drawing.
 */

export interface Progress {
  /** The stage's Russian name as the agent reads it: «Фото», «Архив», «Шифрование». */
  stage: string;
  /** Units done so far (photos, bytes, rows). */
  done: number;
  /** Units in all; 0 when not known yet. */
  total: number;
  /** Count stages read «120 из 318»; the rest read as a percentage. */
  unit?: 'count' | 'percent';
}

export type OnProgress = (progress: Progress) => void;

/** «Фото: 120 из 318» for a count stage, «Архив: 40 %» otherwise, «Архив…» while the total is unknown. */
export function progressText(progress: Progress): string {
  const { stage, done, total } = progress;
  if (!(total > 0)) return `${stage}…`;
  const d = Math.max(0, Math.min(done, total));
  if (progress.unit === 'count') return `${stage}: ${Math.floor(d)} из ${Math.floor(total)}`;
  return `${stage}: ${Math.floor((d / total) * 100)} %`;
}

/**
 * Lets the runtime handle other work (drawing, input, timers) before the next
 * chunk. A message-channel task where the runtime has one, because Node
 * stretches a zero-delay timer to a millisecond; else a zero-delay timer.
 * A fresh channel each time: Node delivers a message posted to a port from
 * inside that port's own handler in the same go, so one channel kept for the
 * whole loop would run chunk after chunk with no turn between them.
 */
export function nextTurn(): Promise<void> {
  const MC = (globalThis as { MessageChannel?: typeof MessageChannel }).MessageChannel;
  if (typeof MC !== 'function') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const ch = new MC();
    ch.port1.onmessage = () => {
      ch.port1.close();
      resolve();
    };
    ch.port2.postMessage(null);
  });
}

/**
 * Yields only when `budgetMs` has passed since the last turn, so a loop over
 * many small steps pays for a turn a few times a frame, not at every step.
 */
export function createYielder(budgetMs = 16): () => Promise<void> {
  let last = Date.now();
  return async () => {
    if (Date.now() - last < budgetMs) return;
    await nextTurn();
    last = Date.now();
  };
}
