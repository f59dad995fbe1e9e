/** @jest-environment node */
import { setAppConfig } from '../platform/appConfig';
import { createFakeAppConfig } from '../platform/fakes/appConfig';
import { createFakeUpdates, type FakeUpdates } from '../platform/fakes/updates';
import { setUpdates } from '../platform/updates';
import { checkAndFetchUpdate, describeUpdateError, signedUpdatesConfigured, type UpdateStage } from './updates';

/**
 * The least that turns updates on: an HTTPS address and a certificate that is not blank. The
 * disabled cases below each spoil one of the two or switch the client off.
 */
const SIGNED = { updateUrl: 'https://updates.example.test/api', updateCodeSigningCertificate: '-----BEGIN CERTIFICATE-----' };
const NO_NET = 'Нет связи с сервером обновлений. Проверьте интернет и попробуйте ещё раз.';
const NO_SPACE = 'Не хватает свободного места. Освободите память и повторите.';
const REJECTED = 'Сервер обновлений не ответил. Подождите минуту и попробуйте снова.';
const OTHER = 'Не удалось скачать обновление. Проверьте интернет и попробуйте позже.';

let client: FakeUpdates;
/**
 * Call it before checkAndFetchUpdate, which reaches the client and the settings through the
 * platform setters. Each call puts in a new fake, so a second setup within one test starts with an
 * empty call list.
 */
function setup(options: Parameters<typeof createFakeUpdates>[0], settings: Record<string, unknown> = SIGNED) {
  client = createFakeUpdates(options);
  setUpdates(client);
  setAppConfig(createFakeAppConfig(settings));
}
// The client and the settings are shared by the whole module, and some tests leave fake timers on;
// without this reset they would carry over into the next test.
afterEach(() => {
  setUpdates(null);
  setAppConfig(null);
  jest.useRealTimers();
});

describe('describeUpdateError', () => {
  // Failures come as Error objects, bare strings, undefined or objects whose message is not a
  // string. Matching ignores case ("TIMED OUT"), and whatever fits no rule gets the general text.
  it.each<[unknown, string]>([
    [new Error('Network request failed'), NO_NET],
    [new Error('Request TIMED OUT'), NO_NET],
    ['Unable to resolve host "u.example"', NO_NET],
    [new Error('No space left on device'), NO_SPACE],
    [new Error('ENOSPC: write failed'), NO_SPACE],
    [new Error('Update rejected by server'), REJECTED],
    [new Error(''), OTHER],
    [undefined, OTHER],
    [{ message: 42 }, OTHER],
    // The first rule that matches wins, even inside another word.
    [new Error('disk connection lost'), NO_NET],
  ])('%p', (failure, message) => {
    expect(describeUpdateError(failure)).toBe(message);
  });
});

describe('signed updates only', () => {
  it.each([
    ['https://u.example/api', 'CERT', true],
    ['http://u.example/api', 'CERT', false],
    ['https://u.example/api', '  ', false],
    ['', 'CERT', false],
    ['u.example', 'CERT', false],
  ])('%s with certificate %p → %s', (url, cert, ok) => {
    expect(signedUpdatesConfigured(url, cert)).toBe(ok);
  });

  // The label is more than a title: the test body compares it with "the client is off" to switch
  // the fake off, so rewording that row means changing the comparison too. An update is available
  // in each case, so the silence comes from the setup and not from an empty server.
  it.each<[string, Record<string, unknown>]>([
    ['the client is off', SIGNED],
    ['no certificate', { updateUrl: SIGNED.updateUrl, updateCodeSigningCertificate: '' }],
    ['a plain-HTTP server', { ...SIGNED, updateUrl: 'http://updates.example.test/api' }],
  ])('is "disabled" and silent when %s', async (label, settings) => {
    setup({ enabled: label !== 'the client is off', available: true }, settings);
    const stages: UpdateStage[] = [];
    expect(await checkAndFetchUpdate((s) => stages.push(s))).toEqual({ status: 'disabled' });
    expect(stages).toEqual([]);
    expect(client.calls).toEqual([]);
  });
});

describe('checkAndFetchUpdate', () => {
  it('answers "none" after the check stage when the server has nothing', async () => {
    setup({ available: false });
    const stages: UpdateStage[] = [];
    expect(await checkAndFetchUpdate((s) => stages.push(s))).toEqual({ status: 'none' });
    expect(stages).toEqual(['check']);
  });

  it('retries a failed download once, 1500 ms later', async () => {
    jest.useFakeTimers();
    setup({ available: true, fetchErrors: [new Error('timeout')] });
    const stages: UpdateStage[] = [];
    let result: unknown;
    // The promise is not awaited here: the retry waits on the fake clock, which moves only when
    // the test advances it, so an await would hang. The result is caught in a variable instead, to
    // show it is still unset at 1499 ms.
    void checkAndFetchUpdate((s) => stages.push(s)).then((r) => (result = r));
    await jest.advanceTimersByTimeAsync(1499);
    expect(client.calls).toEqual(['check', 'fetch']);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(client.calls).toEqual(['check', 'fetch', 'fetch']);
    expect(result).toEqual({ status: 'ready' });
    // "download" is told once though fetch ran twice: the retry belongs to the same stage.
    expect(stages).toEqual(['check', 'download']);
  });

  it('words the second failure when both downloads fail, and a failed check without retry', async () => {
    jest.useFakeTimers();
    // The two errors have different wordings, so the expected text tells which one was reported:
    // the timeout alone would give NO_NET.
    setup({ available: true, fetchErrors: [new Error('timeout'), new Error('No space left on device')] });
    const run = checkAndFetchUpdate();
    await jest.advanceTimersByTimeAsync(1500);
    expect(await run).toEqual({ status: 'error', message: NO_SPACE });

    setup({ available: true, checkError: new Error('Update rejected by server') });
    // The fake clock is still on and nobody advances it, so this await can finish only because a
    // failed check is not retried after a delay.
    expect(await checkAndFetchUpdate()).toEqual({ status: 'error', message: REJECTED });
    expect(client.calls).toEqual(['check']);
  });

  it('turns a failing stage listener into an error result', async () => {
    setup({ available: true });
    // The promise still resolves when the listener throws, so callers have one error path.
    // "listener broke" fits no wording rule, hence the general text.
    const result = await checkAndFetchUpdate((s) => {
      if (s === 'download') throw new Error('listener broke');
    });
    expect(result).toEqual({ status: 'error', message: OTHER });
  });

  it('runs once at a time: a later caller hears the current stage once and gets the same result', async () => {
    setup({ available: true });
    let open!: () => void;
    // The Promise constructor runs its callback at once, so open is set before it is called below.
    // Until then the gate holds the first run in its check stage, which lets the second caller
    // join it there.
    client.gate = new Promise((r) => (open = r));
    const first: UpdateStage[] = [];
    const second: UpdateStage[] = [];
    const a = checkAndFetchUpdate((s) => first.push(s));
    const b = checkAndFetchUpdate((s) => second.push(s));
    expect(second).toEqual(['check']);
    // The very same promise is expected, not just an equal result; an async function would wrap it
    // in a new one at each call.
    expect(b).toBe(a);
    open();
    await a;
    // Joining during the download stage hears "download".
    client.gate = null;
    // The queued error makes the next run fail its first download and wait 1500 ms for the retry.
    // That wait is the window in which the late caller joins, 10 ms in.
    client.options.fetchErrors.push(new Error('x'));
    jest.useFakeTimers();
    const c = checkAndFetchUpdate();
    await jest.advanceTimersByTimeAsync(10);
    const late: UpdateStage[] = [];
    const d = checkAndFetchUpdate((s) => late.push(s));
    expect(late).toEqual(['download']);
    await jest.advanceTimersByTimeAsync(1500);
    expect(await d).toBe(await c);
    expect(await c).toEqual({ status: 'ready' });
    expect(first).toEqual(['check', 'download']);
    expect(second).toEqual(['check']);
    // Four calls made two checks: the first and third started runs, the second and fourth joined
    // them.
    expect(client.calls.filter((x) => x === 'check')).toHaveLength(2);

    // Once settled, the next call starts a new run.
    expect(await checkAndFetchUpdate()).toEqual({ status: 'ready' });
    expect(client.calls.filter((x) => x === 'check')).toHaveLength(3);
  });
});
