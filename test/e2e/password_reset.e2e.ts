/**
 * The password-reset link on a phone that has the app installed: the
 * service worker controls the origin, yet the link from the e-mail opens the
 * service's reset page, the new password is saved there, and the account
 * signs in with it. The case runs its own service so it can read the outbox.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startCloudServer } from '../../server/app.ts';
import { readSettings } from '../../server/config.ts';
import { check, same, type E2eCase } from './harness.ts';

async function post(baseUrl: string, route: string, body: unknown): Promise<{ status: number; json: unknown }> {
  const response = await fetch(`${baseUrl}${route}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const text = await response.text();
  return { status: response.status, json: text === '' ? null : (JSON.parse(text) as unknown) };
}

export const cases: Record<string, E2eCase> = {
  async 'the reset link from the e-mail opens the service page where the app is installed, and the new password signs in'(page, _baseUrl, ctx) {
    const root = path.resolve(import.meta.dirname, '../..');
    const dataDir = mkdtempSync(path.join(tmpdir(), 'vornel-e2e-reset-'));
    const server = await startCloudServer(readSettings(['--port', '0', '--data', dataDir, '--dist', path.join(root, 'dist-e2e')], {}, root));
    try {
      // The app is installed: its service worker controls the origin.
      await page.goto(server.url + '/');
      await page.locator('.vn-page[data-route="/login"]').waitFor({ timeout: 20000 });
      // The service worker registers once the first screen is drawn and taps rest (within 30 s), then installs.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 90000 });

      const email = `reset-${Date.now()}@example.com`;
      same((await post(server.url, '/api/auth/sign-up', { email, password: 'old password 1' })).status, 200, 'sign-up');
      same((await post(server.url, '/api/auth/reset', { email })).status, 200, 'reset request');
      const outbox = path.join(dataDir, 'outbox');
      const [mail] = readdirSync(outbox);
      check(mail !== undefined, 'a reset message is in the outbox');
      const link = /^(https?:\/\/\S+\/auth\/reset#token=\S+)$/m.exec(readFileSync(path.join(outbox, mail), 'utf8'))?.[1];
      check(link !== undefined, 'the message carries the reset link');

      // Opened in another tab of the same profile, the link reaches the service's page.
      const tab = await ctx.context.newPage();
      await tab.goto(link);
      await tab.getByRole('heading', { name: 'Choose a new password' }).waitFor({ timeout: 10000 });
      same(await tab.locator('.vn-page').count(), 0, 'the app shell does not stand in for the reset page');
      await tab.locator('#password').fill('new password 2');
      await tab.locator('#repeat').fill('new password 2');
      await tab.getByRole('button', { name: 'Save password' }).click();
      await tab.getByText('Your password was changed. Sign in with it in the app.').waitFor({ timeout: 10000 });

      same((await post(server.url, '/api/auth/sign-in', { email, password: 'old password 1' })).status === 200, false, 'the old password is refused');
      const signedIn = await post(server.url, '/api/auth/sign-in', { email, password: 'new password 2' });
      same(signedIn.status, 200, 'the new password signs in');
      // With that session (and a profile) the installed app starts signed in, at home.
      const session = signedIn.json as { token: string; user: { uid: string } };
      const uid = session.user.uid;
      const write = await fetch(`${server.url}/api/db/write`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${session.token}` },
        body: JSON.stringify({ changes: [{ path: `users/${uid}/user_profile`, value: { userId: uid, firstName: 'Rae', lastName: 'Set', metricType: 'CM', onboardingFinished: true } }] }),
      });
      same(write.status, 200, 'profile written with the new session');
      await page.evaluate((s) => {
        localStorage.setItem('vornel.cloud.auth:session', JSON.stringify(s));
        localStorage.setItem('vornel.prefs.should_show_onboarding', 'false');
      }, session);
      await page.reload();
      await page.locator('.vn-page[data-route="/main"]').waitFor({ timeout: 20000 });
    } finally {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
};
