// A model that fails to load, in its own file: the recogniser keeps a loaded
// model for the whole run, so this must be the run's first load.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderScreen } from '../test/render';
import { setAlert } from '../platform/alert';
import { createFakeAlert } from '../platform/fakes/alert';
import { setSpeech } from '../platform/speech';
import { createFakeSpeech } from '../platform/fakes/speech';
import { VoiceRecordScreen } from './VoiceRecordScreen';

/**
 * One constant serves as the rejected error and as the expected text in the alert and the error
 * line, so the test shows the reason reaching the agent unchanged.
 */
const FAILURE = 'Не удалось загрузить модель vosk-model-small-ru-0.22: в хранилище браузера не хватает места. Освободите место и попробуйте снова.';

it('leaves «Загрузка модели…» with the reason when the model fails to load, and a later try loads it', async () => {
  // Both fakes are installed before the render, so the screen works with them from its first
  // press.
  const speech = createFakeSpeech();
  setSpeech(speech);
  const alerts = createFakeAlert();
  setAlert(alerts);
  await renderScreen(VoiceRecordScreen as never, { name: 'VoiceRecord', stubRoutes: ['ClientDetail', 'PropertyDetail'] });

  // The hold has to be taken before the press; otherwise the load could end before the loading
  // text is looked for.
  const held = speech.holdLoad();
  fireEvent.press(screen.getByRole('button', { name: 'Начать запись' }));
  await screen.findByText('Загрузка модели…');
  await act(async () => held.release(new Error(FAILURE)));

  await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Голос недоступен', message: FAILURE }));
  expect(screen.queryByText('Загрузка модели…')).toBeNull();
  expect(screen.getByText(FAILURE)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Начать запись' })).not.toBeDisabled();

  fireEvent.press(screen.getByRole('button', { name: 'Начать запись' }));
  await screen.findByRole('button', { name: 'Остановить запись' });
  // Two entries are the failed load and the retry. A remembered failure, or a failure taken for a
  // loaded model, would leave one.
  expect(speech.calls.filter((c) => c.startsWith('loadModel'))).toHaveLength(2);
  expect(screen.queryByText(FAILURE)).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Остановить запись' }));
  // The take is ended here so that it does not outlive the test. The stop is asynchronous, hence
  // more than the library's default wait of one second.
  await screen.findByRole('button', { name: 'Начать запись' }, { timeout: 3000 });
});
