/** What the browser benchmarks share: the browser, a signed-in account, the median. */
import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';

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
