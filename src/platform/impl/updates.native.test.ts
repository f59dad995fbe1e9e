/** @jest-environment node */
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));
jest.mock('expo-updates', () => ({ __esModule: true, isEnabled: true }));

import Constants from 'expo-constants';
import * as Updates from 'expo-updates';
import { clientVerifiesSignatures, createUpdates } from './updates.native';

/**
 * The cast allows the tests to change the mocked settings; this works after import because
 * `isEnabled()` reads them anew at each call.
 */
const constants = Constants as unknown as { expoConfig: { updates?: Record<string, unknown> } | null };
const updates = Updates as unknown as { isEnabled: boolean };
const SIGNED = { url: 'https://u.example.test/api', codeSigningCertificate: './certs/certificate.pem' };

describe('the phone update client', () => {
  it.each<[string, Record<string, unknown> | undefined, boolean]>([
    ['an HTTPS server and a certificate', SIGNED, true],
    ['a server named in capitals', { ...SIGNED, url: 'HTTPS://u.example.test' }, true],
    ['no updates section', undefined, false],
    ['no certificate', { url: SIGNED.url }, false],
    ['a blank certificate', { ...SIGNED, codeSigningCertificate: '  ' }, false],
    ['a plain-HTTP server', { ...SIGNED, url: 'http://u.example.test/api' }, false],
    ['a server without a host', { ...SIGNED, url: 'https:///api' }, false],
  ])('with %s: switched on = %s', (_label, config, on) => {
    expect(clientVerifiesSignatures(config)).toBe(on);
    constants.expoConfig = { updates: config };
    // The same answer is expected through the facility, which also needs the library's own switch
    // to be on.
    expect(createUpdates().isEnabled()).toBe(on);
  });

  it('stays off when the build switched updates off, whatever its settings', () => {
    constants.expoConfig = { updates: SIGNED };
    updates.isEnabled = false;
    expect(createUpdates().isEnabled()).toBe(false);
    // The mock is shared by the whole module, so the switch is put back for tests that run later.
    updates.isEnabled = true;
  });
});
