/** @jest-environment node */
// The browser recogniser's model load, with the recogniser library replaced by
// a stand-in whose worker events the test sends.
import { createHash } from 'node:crypto';
import { setAppConfig } from '../appConfig';
import { setCrypto } from '../crypto';
import { createFakeAppConfig } from '../fakes/appConfig';
import { createFakeCrypto } from '../fakes/crypto';
import { createBrowserSpeech } from './speech.web';

type Listener = (message: unknown) => void;

/**
 * Takes the place of the library's Model: it records the address it was given and whether it was
 * terminated, and lists itself in made so tests can count constructions.
 */
class StandInModel {
  static made: StandInModel[] = [];
  /** What the next model's worker answers once it is made; nothing when null. */
  static answer: { event: 'load' | 'error'; message: unknown } | null = { event: 'load', message: { event: 'load', result: true } };
  listeners: Record<string, Listener[]> = {};
  terminated = false;
  constructor(readonly url: string) {
    StandInModel.made.push(this);
    const answer = StandInModel.answer;
    // The answer waits for a timer because loadModel attaches its listeners only after the
    // constructor returns; sent at once, it would find none and the load would hang. The answer is
    // captured at construction, so changing the static later does not affect this model.
    if (answer) setTimeout(() => (this.listeners[answer.event] ?? []).forEach((l) => l(answer.message)), 0);
  }
  on(event: string, l: Listener) {
    (this.listeners[event] ??= []).push(l);
  }
  terminate() {
    this.terminated = true;
  }
}

const library = async () => ({ Model: StandInModel }) as unknown as typeof import('vosk-browser');
const createSpeech = () => createBrowserSpeech(library);


const NAME = 'vosk-model-small-ru-0.22';
/**
 * Six bytes repeated 100 times give 600; size and digest are both taken from these bytes, so the
 * default configuration matches what fetch serves.
 */
const archive = new TextEncoder().encode('model '.repeat(100));
const sha = createHash('sha256').update(archive).digest('hex');
const g = globalThis as unknown as Record<string, unknown>;
const fetched: string[] = [];

beforeEach(() => {
  StandInModel.made = [];
  StandInModel.answer = { event: 'load', message: { event: 'load', result: true } };
  fetched.length = 0;
  setAppConfig(createFakeAppConfig({ voiceModelSha256: sha, voiceModelSize: archive.length }));
  setCrypto(createFakeCrypto());
  // The node environment has no document, and loadModel resolves the archive's address against
  // baseURI.
  g.document = { baseURI: 'https://app.test/index.html' };
  // Each call builds a new stream, since a stream can be read only once and one test loads twice.
  g.fetch = async (url: string) => {
    fetched.push(url);
    return { ok: true, headers: { get: () => null }, body: new Blob([archive]).stream() };
  };
});

afterAll(() => {
  setAppConfig(null);
  setCrypto(null);
  delete g.document;
});

describe('the browser recogniser loading its model', () => {
  // Two separate recognisers are needed: a single one returns early from its second loadModel
  // because it already holds a model.
  it('gives the recogniser the same checked address at every load, never a fresh blob address', async () => {
    await createSpeech().loadModel(NAME);
    await createSpeech().loadModel(NAME);
    const urls = StandInModel.made.map((m) => m.url);
    expect(urls).toEqual([`https://app.test/models/${NAME}.tar.gz?sha256=${sha}`, urls[0]]);
    // The archive at that address was checked before each load.
    expect(fetched).toEqual(urls);
  });

  it('fails with the reason when its worker cannot unpack the model, instead of waiting for ever', async () => {
    StandInModel.answer = { event: 'error', message: { event: 'error', error: 'Failed to sync file system: QuotaExceededError' } };
    const speech = createSpeech();
    await expect(speech.loadModel(NAME)).rejects.toThrow(
      `Не удалось загрузить модель ${NAME}: в хранилище браузера не хватает места. Освободите место и попробуйте снова.`,
    );
    // The failed model must be terminated, or its worker would outlive the load.
    expect(StandInModel.made[0].terminated).toBe(true);
    // A later try makes a new model rather than keeping the failed one.
    StandInModel.answer = { event: 'load', message: { event: 'load', result: true } };
    // The same instance can retry because it stores its model only after a successful load.
    await speech.loadModel(NAME);
    expect(StandInModel.made).toHaveLength(2);
  });

  it('gives the recogniser nothing when the archive does not match the build', async () => {
    // The size stays right and the digest keeps its 64 characters, so only the checksum comparison
    // can fail.
    setAppConfig(createFakeAppConfig({ voiceModelSha256: 'a'.repeat(64), voiceModelSize: archive.length }));
    await expect(createSpeech().loadModel(NAME)).rejects.toThrow('контрольная сумма архива не совпадает');
    // No model was constructed, which shows that the check comes before the recogniser gets the
    // address.
    expect(StandInModel.made).toHaveLength(0);
  });
});
