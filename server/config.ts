/**
 * Settings of the local cloud service, from flags or environment variables
 * (a flag wins):
 *
 *   --host <name>        VORNEL_HOST         address to listen on (127.0.0.1; 0.0.0.0 for the network)
 *   --port <n>           VORNEL_PORT         port (8080; 0 picks a free one)
 *   --data <folder>      VORNEL_DATA_DIR     database, uploaded files, secrets, outbox (.data)
 *   --dist <folder>      VORNEL_DIST_DIR     the built app (dist)
 *   --seed <folder>      VORNEL_SEED_DIR     shared content to seed (server/seed/content)
 *   --cert <file>        VORNEL_TLS_CERT     PEM certificate: with --key, serve HTTPS
 *   --key <file>         VORNEL_TLS_KEY      PEM private key of the certificate
 *   --public-url <url>   VORNEL_PUBLIC_URL   origin used in reset links (default from host and port)
 *   --max-json <bytes>   VORNEL_MAX_JSON_BYTES    largest JSON request body (1 MiB)
 *   --max-upload <bytes> VORNEL_MAX_UPLOAD_BYTES  largest uploaded file (64 MiB)
 */
import { resolve } from 'node:path';

export interface Settings {
  readonly host: string;
  readonly port: number;
  readonly dataDir: string;
  readonly distDir: string;
  readonly seedDir: string;
  readonly tlsCert: string | null;
  readonly tlsKey: string | null;
  readonly publicUrl: string | null;
  readonly maxJsonBytes: number;
  readonly maxUploadBytes: number;
}

const flags: Record<string, string> = {
  '--host': 'VORNEL_HOST',
  '--port': 'VORNEL_PORT',
  '--data': 'VORNEL_DATA_DIR',
  '--dist': 'VORNEL_DIST_DIR',
  '--seed': 'VORNEL_SEED_DIR',
  '--cert': 'VORNEL_TLS_CERT',
  '--key': 'VORNEL_TLS_KEY',
  '--public-url': 'VORNEL_PUBLIC_URL',
  '--max-json': 'VORNEL_MAX_JSON_BYTES',
  '--max-upload': 'VORNEL_MAX_UPLOAD_BYTES',
};

function integer(name: string, text: string, min: number, max: number): number {
  const n = Number(text);
  if (!Number.isInteger(n) || n < min || n > max) throw new Error(`${name} must be a whole number from ${min} to ${max}`);
  return n;
}

export function readSettings(argv: readonly string[], env: Readonly<Record<string, string | undefined>>, cwd = process.cwd()): Settings {
  const values: Record<string, string | undefined> = {};
  for (const name of Object.values(flags)) values[name] = env[name] === '' ? undefined : env[name];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] as string;
    const [flag, inline] = arg.includes('=') ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)] : [arg, undefined];
    const name = flags[flag];
    if (name === undefined) throw new Error(`Unknown option ${flag}; known: ${Object.keys(flags).join(', ')}`);
    const value = inline ?? argv[++i];
    if (value === undefined) throw new Error(`${flag} needs a value`);
    values[name] = value;
  }
  const cert = values.VORNEL_TLS_CERT ?? null;
  const key = values.VORNEL_TLS_KEY ?? null;
  if ((cert === null) !== (key === null)) throw new Error('HTTPS needs both a certificate (--cert) and its key (--key)');
  const publicUrl = values.VORNEL_PUBLIC_URL ?? null;
  if (publicUrl !== null && !/^https?:\/\/[^/\s]+$/.test(publicUrl.replace(/\/+$/, ''))) {
    throw new Error('--public-url must be an origin such as https://192.168.1.20:8443');
  }
  return {
    host: values.VORNEL_HOST ?? '127.0.0.1',
    port: integer('--port', values.VORNEL_PORT ?? '8080', 0, 65535),
    dataDir: resolve(cwd, values.VORNEL_DATA_DIR ?? '.data'),
    distDir: resolve(cwd, values.VORNEL_DIST_DIR ?? 'dist'),
    seedDir: resolve(cwd, values.VORNEL_SEED_DIR ?? 'server/seed/content'),
    tlsCert: cert === null ? null : resolve(cwd, cert),
    tlsKey: key === null ? null : resolve(cwd, key),
    publicUrl: publicUrl === null ? null : publicUrl.replace(/\/+$/, ''),
    maxJsonBytes: integer('--max-json', values.VORNEL_MAX_JSON_BYTES ?? String(1024 * 1024), 1024, 1024 * 1024 * 1024),
    maxUploadBytes: integer('--max-upload', values.VORNEL_MAX_UPLOAD_BYTES ?? String(64 * 1024 * 1024), 1024, 16 * 1024 * 1024 * 1024),
  };
}
