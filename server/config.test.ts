/*
 * Exercises readSettings with hand-made argument lists and environment maps, so the variables of
 * the real process play no part. Accepted input is judged by the returned object, refused input by
 * a pattern matched against the thrown message. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './config.ts';

describe('service settings', () => {
  it('has loopback defaults and takes flags over environment variables', () => {
    expect(readSettings([], {}, '/repo')).toMatchObject({ host: '127.0.0.1', port: 8080, dataDir: '/repo/.data', distDir: '/repo/dist', seedDir: '/repo/server/seed/content', tlsCert: null });
    // Covers both spellings of a flag: "--port=9000" is split at its first "=", while "--host"
    // takes the next argument. Environment values are loaded first and flags written over them, so
    // 9000 replaces 7000.
    const s = readSettings(['--port=9000', '--host', '0.0.0.0'], { VORNEL_PORT: '7000', VORNEL_DATA_DIR: '/srv/vornel' }, '/repo');
    expect(s).toMatchObject({ host: '0.0.0.0', port: 9000, dataDir: '/srv/vornel' });
  });

  it('reads the limits and extra host names from flags and variables, with defaults', () => {
    const s = readSettings(['--max-streams', '10', '--allowed-hosts', 'Vornel.LAN, knit.local'], { VORNEL_SIGN_IN_ATTEMPTS: '9' }, '/repo');
    expect(s.limits).toMatchObject({ maxStreams: 10, signInAttempts: 9, maxStreamsPerSession: 4, bodyTimeoutMs: 30000, hashConcurrency: 2 });
    expect(s.allowedHosts).toEqual(['vornel.lan', 'knit.local']);
    // A household of 20 devices behind one address fits the defaults: each its start-up connections and a stream.
    expect(readSettings([], {}, '/repo').limits).toMatchObject({ maxConnectionsPerAddress: 200, maxStreamsPerAddress: 40, maxStreamsPerAccount: 16, maxWriteLeaves: 5000 });
    // Out-of-range values throw rather than being clamped, so these stay inside their ranges: the
    // quota's 2048, for instance, is above its minimum of 1024.
    const bounds = readSettings(['--max-write-leaves', '10', '--account-quota=2048'], { VORNEL_WRITE_BUDGET: '99', VORNEL_SHARE_SWEEP_MS: '1000' }, '/repo');
    expect(bounds.limits).toMatchObject({ maxWriteLeaves: 10, accountQuotaBytes: 2048, writeBudget: 99, shareSweepMs: 1000 });
  });

  it('reads what the app shows of the deployment, empty by default', () => {
    expect(readSettings([], {}).app).toEqual({ storeLink: '', supportPhone: '', supportEmail: '', socialAccountName: '', socialAccountUrl: '' });
    // The name and address of the social account are given together because either alone is
    // refused.
    const s = readSettings(['--support-phone', '+44 20 7946 0000', '--social-name', '@knit', '--social-url', 'https://social.example/knit'], { VORNEL_SUPPORT_EMAIL: ' help@knit.example ', VORNEL_STORE_LINK: 'https://store.example/app' });
    expect(s.app).toEqual({ storeLink: 'https://store.example/app', supportPhone: '+44 20 7946 0000', supportEmail: 'help@knit.example', socialAccountName: '@knit', socialAccountUrl: 'https://social.example/knit' });
  });

  // Zero is a whole number but below the minimum of 1, and the same message covers both faults.
  // "eighty" becomes NaN, and "--data" ends the list with no value after it.
  it.each([
    [['--hash-concurrency', '0'], {}, /--hash-concurrency must be a whole number/],
    [['--store-link', 'javascript:alert(1)'], {}, /--store-link must be an http or https address/],
    [[], { VORNEL_SUPPORT_PHONE: 'call us' }, /--support-phone must be a telephone number/],
    [['--support-email', 'help'], {}, /--support-email must be an e-mail address/],
    [['--social-name', '@knit'], {}, /both its name/],
    [['--allowed-hosts', 'evil.example/x'], {}, /not a host name/],
    [['--port', 'eighty'], {}, /whole number/],
    [['--cert', 'c.pem'], {}, /both a certificate/],
    [['--public-url', 'https://x/y'], {}, /origin/],
    [['--colour', 'red'], {}, /Unknown option/],
    [['--data'], {}, /needs a value/],
  ])('refuses %j', (argv, env, message) => {
    expect(() => readSettings(argv, env)).toThrow(message);
  });
});
