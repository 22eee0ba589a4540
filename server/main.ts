/**
 * Starts the local cloud service: the built app and the cloud API on one
 * port (npm start builds the app first). Settings: see config.ts, e.g.
 *
 *   npx tsx server/main.ts --host 0.0.0.0 --port 8443 --cert cert.pem --key key.pem
 *
 * A new data folder is seeded with the shared content on its first start.
 */
import { networkInterfaces } from 'node:os';
import { addLogSink, type LogRecord } from '../src/platform/log/log.ts';
import { startCloudServer } from './app.ts';
import { readSettings } from './config.ts';

function errorText(error: unknown): string {
  if (error === null) return '';
  if (error instanceof Error) return `: ${error.name}: ${error.message}`;
  return '';
}

function consoleSink(r: LogRecord): void {
  const line = `${new Date(r.time).toISOString()} ${r.level} ${r.message}${errorText(r.error)}\n`;
  (r.level === 'E' || r.level === 'W' ? process.stderr : process.stdout).write(line);
}

async function main(): Promise<void> {
  const settings = readSettings(process.argv.slice(2), process.env);
  addLogSink(consoleSink);
  const server = await startCloudServer(settings);
  process.stdout.write(`Vornel cloud service on ${server.url} (data in ${settings.dataDir})\n`);
  if (settings.host === '0.0.0.0' || settings.host === '::') {
    const scheme = server.url.split(':')[0] ?? 'http';
    for (const list of Object.values(networkInterfaces())) {
      for (const a of list ?? []) {
        if (a.family === 'IPv4' && !a.internal) process.stdout.write(`  on the network: ${scheme}://${a.address}:${server.port}\n`);
      }
    }
    if (scheme === 'http') process.stdout.write('  a phone needs HTTPS (--cert and --key) for the app to store its data\n');
  }
  const stop = (): void => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e: unknown) => {
  process.stderr.write(`The cloud service could not start${errorText(e)}\n`);
  process.exit(1);
});
