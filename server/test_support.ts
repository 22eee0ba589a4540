/** Starting a real service on loopback for tests: random port, temporary data and seed folders. */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startCloudServer, type CloudServer, type CloudServerOptions } from './app.ts';
import { type Limits, readSettings } from './config.ts';

export type TestServiceOptions = Partial<Omit<CloudServerOptions, 'limits'>> & { readonly limits?: Partial<Limits> };

export interface TestService {
  readonly root: string;
  readonly dataDir: string;
  url: string;
  server: CloudServer | null;
  /**
   * Added to the clock each time the service reads it, so a test can move time while the service
   * runs.
   */
  offsetMs: number;
  start(): Promise<void>;
  stop(): Promise<void>;
  /** The reset links in the outbox for an address, oldest first. */
  resetLinks(email: string): string[];
  dispose(): Promise<void>;
}

/**
 * Each key of the seed becomes one JSON file named after it. The service is already running when
 * this returns, and the caller must call dispose to stop it and remove the folders.
 */
export async function startTestService(seed: Readonly<Record<string, unknown>>, extra: TestServiceOptions = {}): Promise<TestService> {
  const root = mkdtempSync(join(tmpdir(), 'vornel-cloud-'));
  const seedDir = join(root, 'seed');
  mkdirSync(join(seedDir, 'database'), { recursive: true });
  mkdirSync(join(seedDir, 'files'), { recursive: true });
  for (const [node, value] of Object.entries(seed)) writeFileSync(join(seedDir, 'database', `${node}.json`), JSON.stringify(value));
  const distDir = join(root, 'dist');
  mkdirSync(join(distDir, 'assets'), { recursive: true });
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>app shell</title>');
  writeFileSync(join(distDir, 'assets', 'app-Bx1c9Dq2.js'), 'console.log(1)');
  const dataDir = join(root, 'data');
  // Zero lets the system choose at the first start; the chosen number is then kept, so a restart
  // asks for the same port.
  let port = 0;
  const svc: TestService = {
    root,
    dataDir,
    url: '',
    server: null,
    offsetMs: 0,
    async start() {
      const settings = readSettings(['--port', String(port), '--data', dataDir, '--seed', seedDir, '--dist', distDir], {});
      // Later spreads win: extra may replace the clock, and limits are merged last so that a
      // partial set keeps the other defaults.
      svc.server = await startCloudServer({ ...settings, now: () => Date.now() + svc.offsetMs, ...extra, limits: { ...settings.limits, ...extra.limits } });
      port = svc.server.port;
      svc.url = svc.server.url;
    },
    async stop() {
      // Stopping twice does no harm, as the server is null after the first time; dispose relies on
      // this.
      await svc.server?.close();
      svc.server = null;
      // Let pooled client connections notice the close before the next request.
      await new Promise((r) => setTimeout(r, 20));
    },
    resetLinks(email) {
      const outbox = join(dataDir, 'outbox');
      let names: string[];
      try {
        // Names are sorted as text, so oldest first holds as long as they rise with time.
        names = readdirSync(outbox).sort();
      } catch {
        return [];
      }
      const links: string[] = [];
      for (const n of names) {
        const text = readFileSync(join(outbox, n), 'utf8');
        const link = /^(https?:\/\/\S+\/auth\/reset#token=\S+)$/m.exec(text);
        // The newline after the address makes the whole first line match, so a longer address with
        // the same beginning is not taken.
        if (text.startsWith(`To: ${email}\n`) && link !== null) links.push(link[1] as string);
      }
      return links;
    },
    async dispose() {
      await svc.stop();
      rmSync(root, { recursive: true, force: true });
    },
  };
  await svc.start();
  return svc;
}
