/*
 * Checks, over real HTTP, the two legal pages and the public settings answer. Each test starts its
 * own service and leaves it in the shared variable, from which the hook after each test disposes
 * it. The page test asks twice around a file write, while the settings test feeds parsed
 * command-line flags into the service.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { readSettings } from './config.ts';
import { startTestService, type TestService } from './test_support.ts';

let svc: TestService | null = null;
afterEach(async () => {
  await svc?.dispose();
  // Cleared so that a later test whose service fails to start does not dispose the previous one
  // again.
  svc = null;
});

describe('the deployment pages and settings', () => {
  // Titles are given as they appear in the HTML, so the ampersand is already escaped here.
  it.each([
    ['/legal/terms', 'terms.txt', 'Terms &amp; Conditions', 'You keep every right'],
    ['/legal/privacy', 'privacy.txt', 'Privacy policy', 'Passwords are kept only as salted hashes'],
  ])('%s shows a short default, then the deployment file at the next request, as text', async (path, file, title, fallback) => {
    svc = await startTestService({});
    const before = await fetch(`${svc.url}${path}`);
    expect(before.status).toBe(200);
    expect(before.headers.get('content-type')).toContain('text/html');
    expect(before.headers.get('content-security-policy')).toContain("default-src 'none'");
    const first = await before.text();
    expect(first).toContain(`<h1>${title}</h1>`);
    expect(first).toContain(fallback);

    // Written while the service runs: the second request can show it only if the file is read per
    // request. The text covers a single line break, a blank line and markup.
    writeFileSync(join(svc.dataDir, file), 'First paragraph\nstill first.\n\n<script>alert(1)</script> & more\n');
    const after = await (await fetch(`${svc.url}${path}`)).text();
    expect(after).not.toContain(fallback);
    expect(after).toContain('<p>First paragraph<br>still first.</p>');
    expect(after).toContain('<p>&lt;script&gt;alert(1)&lt;/script&gt; &amp; more</p>');
    expect(after).not.toContain('<script>');
  });

  it('answers the configured settings to anyone, empty ones included', async () => {
    // Only two settings are given; the other three must come back as empty strings instead of
    // being left out.
    const app = readSettings(['--store-link', 'https://store.example/vornel', '--support-email', 'help@knit.example'], {}).app;
    svc = await startTestService({}, { app });
    const r = await fetch(`${svc.url}/api/app/settings`);
    expect(r.status).toBe(200);
    expect(await r.json()).toEqual({ storeLink: 'https://store.example/vornel', supportPhone: '', supportEmail: 'help@knit.example', socialAccountName: '', socialAccountUrl: '' });
  });
});
