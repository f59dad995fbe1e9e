/*
 * Checks the consent record, the filter for web addresses and the first-run flag against a fake
 * key-value store. The code under test calls getKv on every read and write, so each storage test
 * installs its own fake with setKv first. The two readers differ on failure: the accepted edition
 * turns into null, while the onboarding flag rejects.
 */
import { setKv } from '../platform/kv';
import { createFakeKv } from '../platform/fakes/kv';
import { acceptLegalVersion, getAcceptedLegalVersion, LEGAL_VERSION, legalUrl } from './legalVersion';
import { isOnboardingDone, markOnboardingDone } from './onboardingFlag';

describe('legal consent record', () => {
  it('reads null when nothing or a failure, and stores edition and time in one write', async () => {
    const kv = createFakeKv({ tarvemil_legal_accepted_version: '07.12.2026' });
    setKv(kv);
    expect(await getAcceptedLegalVersion()).toBe('07.12.2026');
    await acceptLegalVersion();
    expect(kv.data.get('tarvemil_legal_accepted_version')).toBe(LEGAL_VERSION);
    expect(kv.data.get('tarvemil_legal_accepted_at')).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // The edition is listed before the time, in the order of the pairs given to multiSet.
    expect(kv.writes.map(([k]) => k)).toEqual(['tarvemil_legal_accepted_version', 'tarvemil_legal_accepted_at']);
    kv.failGet.add('*');
    // A failed read looks the same as no consent, although an edition is stored by now.
    expect(await getAcceptedLegalVersion()).toBeNull();
    kv.failSet.add('*');
    await expect(acceptLegalVersion()).rejects.toThrow();
  });

  // Outer spaces are trimmed, the letter case is kept, and schemes other than http and https give
  // null.
  it.each([
    ['  HTTPS://Example.org/p  ', 'HTTPS://Example.org/p'],
    ['http://a.b', 'http://a.b'],
    ['ftp://a.b', null],
    ['', null],
    [undefined, null],
    [42, null],
  ])('legalUrl(%p) = %p', (input, out) => {
    expect(legalUrl(input)).toBe(out);
  });
});

describe('onboarding flag', () => {
  it('is done only for "1" and passes storage failures on', async () => {
    // A stored value other than exactly "1" counts as not done.
    const kv = createFakeKv({ '@tarve_mil_onboarding_done': 'yes' });
    setKv(kv);
    expect(await isOnboardingDone()).toBe(false);
    await markOnboardingDone();
    expect(kv.data.get('@tarve_mil_onboarding_done')).toBe('1');
    expect(await isOnboardingDone()).toBe(true);
    kv.failGet.add('*');
    await expect(isOnboardingDone()).rejects.toThrow();
  });
});
