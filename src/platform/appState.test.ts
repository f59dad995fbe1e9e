/*
 * Drives onReturnToForeground with a fake app state: repeated "active" adds nothing, "inactive" to
 * "active" counts once, and the same return after stop goes unheard.
 */
import { onReturnToForeground, setAppState } from './appState';
import { createFakeAppState } from './fakes/appState';

it('calls back only on a return to the foreground', () => {
  const app = createFakeAppState('active');
  setAppState(app);
  const seen: number[] = [];
  const stop = onReturnToForeground(() => seen.push(1));
  app.set('active');
  app.set('background');
  app.set('inactive');
  app.set('active');
  app.set('active');
  stop();
  app.set('background');
  app.set('active');
  expect(seen).toEqual([1]);
  setAppState(null);
});
