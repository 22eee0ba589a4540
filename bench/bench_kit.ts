/** What the browser benchmarks share: the browser, a signed-in account, the app opened at a phone viewport, the median. */
import { execFileSync } from 'node:child_process';
import { request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { startCloudServer } from '../server/app.ts';
import { readSettings } from '../server/config.ts';

export function chromiumPath(): string {
  const configured = process.env['CHROMIUM_PATH'];
  if (configured) return configured;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

export interface Session {
  readonly token: string;
  readonly user: { readonly uid: string };
}

/** A full account with a finished onboarding, made through the service; `tag` names it in the e-mail. */
export async function account(baseUrl: string, tag = 'bench'): Promise<Session> {
  const post = async <T>(p: string, body: unknown, token?: string): Promise<T> => {
    const r = await fetch(baseUrl + p, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    if (!r.ok) throw new Error(`${p}: ${r.status} ${await r.text()}`);
    const text = await r.text();
    return (text ? JSON.parse(text) : null) as T;
  };
  const session = await post<Session>('/api/auth/sign-up', { email: `${tag}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`, password: 'correct horse battery' });
  const uid = session.user.uid;
  await post('/api/db/write', { changes: [{ path: `users/${uid}/user_profile`, value: { userId: uid, firstName: 'Bench', lastName: 'Mark', metricType: 'CM', onboardingFinished: true } }] }, session.token);
  return session;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/**
 * Removes a temporary folder. A browser that has just closed may still be
 * writing its profile, so a folder that is not yet empty is retried.
 */
export function removeDir(dir: string): void {
  try {
    rmSync(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  } catch (error) {
    // A leftover temporary folder must not hide the figures or the first error.
    console.log(`could not remove ${dir}: ${String(error)}`);
  }
}

/** One figure of the closing table: what was measured, its aim and the floor measured in the same run. */
export interface Figure {
  readonly name: string;
  readonly value: string;
  readonly target: string;
  /** The yardstick measured in the same run (the bare page, the bare button), or none. */
  readonly floor?: string;
  readonly met: boolean;
}

const figures: Figure[] = [];

/** Adds a figure to the table printed at the end of the run. */
export function reportFigure(figure: Figure): void {
  figures.push(figure);
}

export function reportedFigures(): readonly Figure[] {
  return figures;
}

export interface PhoneApp {
  readonly url: string;
  readonly session: Session;
  readonly context: BrowserContext;
  readonly page: Page;
}

export interface PhoneAppOptions {
  /** Names the account in its e-mail. */
  readonly tag?: string;
  /** Stored preferences (without their "vornel.prefs." prefix) set before the app starts, beside the finished first run. */
  readonly prefs?: Readonly<Record<string, string>>;
  /** For benches that hand the page steps as text, which the app's Content-Security-Policy would refuse. */
  readonly bypassCSP?: boolean;
}

const root = path.resolve(import.meta.dirname, '..');

/**
 * The production build served by the local cloud service, opened in chromium
 * at a phone viewport (390×844, touch) by a signed-in account past its first
 * run; `body` drives it. The browser, the service and every temporary folder
 * are gone once it settles, however it ends.
 */
export async function withPhoneApp(options: PhoneAppOptions, body: (app: PhoneApp) => Promise<void>): Promise<void> {
  const dist = mkdtempSync(path.join(tmpdir(), 'vornel-bench-dist-'));
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vornel-bench-data-'));
  const profile = mkdtempSync(path.join(tmpdir(), 'vornel-bench-profile-'));
  let server: Awaited<ReturnType<typeof startCloudServer>> | null = null;
  let context: BrowserContext | null = null;
  try {
    execFileSync(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
    server = await startCloudServer(readSettings(['--port', '0', '--data', dataDir, '--dist', dist], {}, root));
    const session = await account(server.url, options.tag);
    context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      ...(options.bypassCSP === true ? { bypassCSP: true } : {}),
      headless: true,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 1,
      hasTouch: true,
    });
    const prefs = { first_time_in_app: 'false', should_show_onboarding: 'false', ...options.prefs };
    await context.addInitScript(
      ([s, p]) => {
        localStorage.setItem('vornel.cloud.auth:session', JSON.stringify(s));
        for (const [key, value] of Object.entries(p)) localStorage.setItem(`vornel.prefs.${key}`, value);
      },
      [session, prefs] as const,
    );
    const page = context.pages()[0] ?? (await context.newPage());
    await body({ url: server.url, session, context, page });
  } finally {
    // The browser first, so its profile is no longer written when it is removed.
    await context?.close().catch(() => undefined);
    await server?.close();
    for (const dir of [dist, dataDir, profile]) removeDir(dir);
  }
}

/** One JSON request from a chosen loopback source address, so the service sees a client of its own. */
export function call(base: string, method: string, path: string, body: unknown, token: string | null, localAddress: string): Promise<{ status: number; text: string }> {
  const u = new URL(base);
  const data = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve) => {
    const headers: Record<string, string> = {};
    if (data !== undefined) headers['content-type'] = 'application/json';
    if (token !== null) headers.authorization = `Bearer ${token}`;
    const req = request({ host: u.hostname, port: u.port, path, method, headers, localAddress, agent: false }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      res.on('error', () => resolve({ status: 0, text }));
    });
    req.on('error', () => resolve({ status: 0, text: '' }));
    req.end(data);
  });
}
