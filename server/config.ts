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
 *   --allowed-hosts <a,b> VORNEL_ALLOWED_HOSTS    more host names to answer to, besides loopback, the listening and public addresses
 *   --body-timeout <ms>  VORNEL_BODY_TIMEOUT_MS   time to receive a whole JSON body (30 s)
 *   --upload-idle-timeout <ms> VORNEL_UPLOAD_IDLE_TIMEOUT_MS  an upload that sends nothing this long ends (30 s)
 *   --upload-timeout <ms> VORNEL_UPLOAD_TIMEOUT_MS  time to receive a whole upload (1 h)
 *   --max-connections-per-address <n> VORNEL_MAX_CONNECTIONS_PER_ADDRESS  open connections of one client address (200; past it "429" with Retry-After)
 *   --max-streams <n>    VORNEL_MAX_STREAMS       open value-stream connections in all (2000; a newcomer ends the oldest of the address holding most)
 *   --max-streams-per-session <n> VORNEL_MAX_STREAMS_PER_SESSION  of one session; a new one ends its oldest (4)
 *   --max-streams-per-account <n> VORNEL_MAX_STREAMS_PER_ACCOUNT  of one account; a new one ends its oldest (16)
 *   --max-streams-per-address <n> VORNEL_MAX_STREAMS_PER_ADDRESS  of one client address; past it "429" (40)
 *   --max-listens <n>    VORNEL_MAX_LISTENS       paths one stream connection may listen to (1000)
 *   --stream-memory <bytes> VORNEL_STREAM_MEMORY_BYTES  unsent stream data in all; past it the fullest connections end (64 MiB)
 *   --sign-in-attempts <n> VORNEL_SIGN_IN_ATTEMPTS  failed sign-ins of an account from one address before a growing delay (5)
 *   --sign-in-attempts-per-address <n> VORNEL_SIGN_IN_ATTEMPTS_PER_ADDRESS  the same for a client address (20)
 *   --accounts-per-address <n> VORNEL_ACCOUNTS_PER_ADDRESS  new accounts (guest or e-mail) per client address and hour (100)
 *   --resets-per-address <n> VORNEL_RESETS_PER_ADDRESS  reset messages per client address and hour (10; 5 per account)
 *   --hash-concurrency <n> VORNEL_HASH_CONCURRENCY  password hashes computed at once (2)
 *   --hash-queue <n>     VORNEL_HASH_QUEUE        password hashes waiting; past it sign-ins answer "too-many-requests" (32)
 *   --max-write-leaves <n> VORNEL_MAX_WRITE_LEAVES  stored values one database write may carry; past it "413" (5000)
 *   --max-read-leaves <n> VORNEL_MAX_READ_LEAVES  stored values one database read or value stream may return; past it "413" (100000)
 *   --write-budget <n>   VORNEL_WRITE_BUDGET      values an account may write at once before it waits ("429" with Retry-After) (60000)
 *   --write-budget-rate <n> VORNEL_WRITE_BUDGET_RATE  values per second the budget regains (5000)
 *   --account-quota <bytes> VORNEL_ACCOUNT_QUOTA_BYTES  files, database values and shared documents of one account (1 GiB; past it "quota-exceeded")
 *   --share-sweep <ms>   VORNEL_SHARE_SWEEP_MS    how often expired shared PDFs and their files are removed (1 h)
 *
 * What the app shows of the deployment (each empty by default: the app then
 * hides its row); the terms and privacy texts are the files terms.txt and
 * privacy.txt in the data folder, with a short default:
 *
 *   --store-link <url>   VORNEL_STORE_LINK        the app's page in a store ("Rate", the rating prompt)
 *   --support-phone <n>  VORNEL_SUPPORT_PHONE     support telephone on the contact page
 *   --support-email <a>  VORNEL_SUPPORT_EMAIL     support e-mail on the contact page and the feedback prompt
 *   --social-name <text> VORNEL_SOCIAL_NAME       the social account's name on the contact page
 *   --social-url <url>   VORNEL_SOCIAL_URL        its address
 */
import { resolve } from 'node:path';
import { deploymentSettingProblem, type DeploymentSettings } from '../src/platform/cloud/deployment_settings.ts';
import { serviceLimits } from '../src/platform/cloud/service_limits.ts';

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
  /** Host names answered besides loopback and the listening and public addresses (lower case, no port). */
  readonly allowedHosts: readonly string[];
  readonly limits: Limits;
  /** What the app shows of this deployment; empty values hide their rows. */
  readonly app: DeploymentSettings;
}

/** Bounds on what clients may hold or try; see the list above. */
export interface Limits {
  readonly bodyTimeoutMs: number;
  readonly uploadIdleTimeoutMs: number;
  readonly uploadTimeoutMs: number;
  readonly maxConnectionsPerAddress: number;
  readonly maxStreams: number;
  readonly maxStreamsPerSession: number;
  readonly maxListens: number;
  readonly streamMemoryBytes: number;
  readonly signInAttempts: number;
  readonly signInAttemptsPerAddress: number;
  readonly accountsPerAddress: number;
  readonly resetsPerAddress: number;
  readonly hashConcurrency: number;
  readonly hashQueue: number;
  readonly maxStreamsPerAccount: number;
  readonly maxStreamsPerAddress: number;
  readonly maxWriteLeaves: number;
  readonly maxReadLeaves: number;
  readonly writeBudget: number;
  readonly writeBudgetRate: number;
  readonly readBudget: number;
  readonly readBudgetRate: number;
  readonly accountQuotaBytes: number;
  readonly shareSweepMs: number;
}

const mib = 1024 * 1024;

/** Each limit: its flag, variable, default and range. */
const limitSettings: Record<keyof Limits, readonly [flag: string, variable: string, fallback: number, min: number, max: number]> = {
  bodyTimeoutMs: ['--body-timeout', 'VORNEL_BODY_TIMEOUT_MS', 30000, 100, 3600000],
  uploadIdleTimeoutMs: ['--upload-idle-timeout', 'VORNEL_UPLOAD_IDLE_TIMEOUT_MS', 30000, 100, 3600000],
  uploadTimeoutMs: ['--upload-timeout', 'VORNEL_UPLOAD_TIMEOUT_MS', 3600000, 100, 24 * 3600000],
  // A household behind one address: 20 devices, each with its start-up burst of connections and a stream.
  maxConnectionsPerAddress: ['--max-connections-per-address', 'VORNEL_MAX_CONNECTIONS_PER_ADDRESS', 200, 1, 100000],
  maxStreams: ['--max-streams', 'VORNEL_MAX_STREAMS', 2000, 1, 1000000],
  maxStreamsPerSession: ['--max-streams-per-session', 'VORNEL_MAX_STREAMS_PER_SESSION', 4, 1, 1000],
  maxListens: ['--max-listens', 'VORNEL_MAX_LISTENS', 1000, 1, 100000],
  streamMemoryBytes: ['--stream-memory', 'VORNEL_STREAM_MEMORY_BYTES', 64 * mib, 64 * 1024, 64 * 1024 * mib],
  signInAttempts: ['--sign-in-attempts', 'VORNEL_SIGN_IN_ATTEMPTS', 5, 1, 1000000],
  signInAttemptsPerAddress: ['--sign-in-attempts-per-address', 'VORNEL_SIGN_IN_ATTEMPTS_PER_ADDRESS', 20, 1, 1000000],
  accountsPerAddress: ['--accounts-per-address', 'VORNEL_ACCOUNTS_PER_ADDRESS', 100, 1, 1000000],
  resetsPerAddress: ['--resets-per-address', 'VORNEL_RESETS_PER_ADDRESS', 10, 1, 1000000],
  hashConcurrency: ['--hash-concurrency', 'VORNEL_HASH_CONCURRENCY', 2, 1, 64],
  hashQueue: ['--hash-queue', 'VORNEL_HASH_QUEUE', 32, 0, 100000],
  maxStreamsPerAccount: ['--max-streams-per-account', 'VORNEL_MAX_STREAMS_PER_ACCOUNT', 16, 1, 1000],
  maxStreamsPerAddress: ['--max-streams-per-address', 'VORNEL_MAX_STREAMS_PER_ADDRESS', 40, 1, 100000],
  maxWriteLeaves: ['--max-write-leaves', 'VORNEL_MAX_WRITE_LEAVES', serviceLimits.maxWriteLeaves, 1, 10000000],
  maxReadLeaves: ['--max-read-leaves', 'VORNEL_MAX_READ_LEAVES', serviceLimits.maxReadLeaves, 1, 100000000],
  writeBudget: ['--write-budget', 'VORNEL_WRITE_BUDGET', serviceLimits.writeBudgetLeaves, 1, 1000000000],
  writeBudgetRate: ['--write-budget-rate', 'VORNEL_WRITE_BUDGET_RATE', serviceLimits.writeBudgetLeavesPerSecond, 1, 1000000000],
  readBudget: ['--read-budget', 'VORNEL_READ_BUDGET', serviceLimits.readBudgetLeaves, 1, 1000000000],
  readBudgetRate: ['--read-budget-rate', 'VORNEL_READ_BUDGET_RATE', serviceLimits.readBudgetLeavesPerSecond, 1, 1000000000],
  accountQuotaBytes: ['--account-quota', 'VORNEL_ACCOUNT_QUOTA_BYTES', 1024 * mib, 1024, 1024 * 1024 * mib],
  shareSweepMs: ['--share-sweep', 'VORNEL_SHARE_SWEEP_MS', 3600000, 100, 7 * 24 * 3600000],
};

/** Each deployment setting: its flag and variable. */
const appSettings: Record<keyof DeploymentSettings, readonly [flag: string, variable: string]> = {
  storeLink: ['--store-link', 'VORNEL_STORE_LINK'],
  supportPhone: ['--support-phone', 'VORNEL_SUPPORT_PHONE'],
  supportEmail: ['--support-email', 'VORNEL_SUPPORT_EMAIL'],
  socialAccountName: ['--social-name', 'VORNEL_SOCIAL_NAME'],
  socialAccountUrl: ['--social-url', 'VORNEL_SOCIAL_URL'],
};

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
  '--allowed-hosts': 'VORNEL_ALLOWED_HOSTS',
  ...Object.fromEntries(Object.values(limitSettings).map(([flag, variable]) => [flag, variable])),
  ...Object.fromEntries(Object.values(appSettings).map(([flag, variable]) => [flag, variable])),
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
  const limits = Object.fromEntries(
    Object.entries(limitSettings).map(([key, [flag, variable, fallback, min, max]]) => [key, integer(flag, values[variable] ?? String(fallback), min, max)]),
  ) as unknown as Limits;
  const allowedHosts = (values.VORNEL_ALLOWED_HOSTS ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== '');
  const app = Object.fromEntries(
    Object.entries(appSettings).map(([key, [flag, variable]]) => {
      const value = (values[variable] ?? '').trim();
      const problem = deploymentSettingProblem(key as keyof DeploymentSettings, value);
      if (problem !== null) throw new Error(`${flag} ${problem}`);
      return [key, value];
    }),
  ) as unknown as DeploymentSettings;
  if ((app.socialAccountName === '') !== (app.socialAccountUrl === '')) throw new Error('A social account needs both its name (--social-name) and its address (--social-url)');
  for (const h of allowedHosts) if (!/^[a-z0-9.-]+$|^\[[0-9a-f:.]+\]$/.test(h)) throw new Error(`--allowed-hosts: "${h}" is not a host name`);
  return {
    host: values.VORNEL_HOST ?? '127.0.0.1',
    port: integer('--port', values.VORNEL_PORT ?? '8080', 0, 65535),
    dataDir: resolve(cwd, values.VORNEL_DATA_DIR ?? '.data'),
    distDir: resolve(cwd, values.VORNEL_DIST_DIR ?? 'dist'),
    seedDir: resolve(cwd, values.VORNEL_SEED_DIR ?? 'server/seed/content'),
    tlsCert: cert === null ? null : resolve(cwd, cert),
    tlsKey: key === null ? null : resolve(cwd, key),
    publicUrl: publicUrl === null ? null : publicUrl.replace(/\/+$/, ''),
    maxJsonBytes: integer('--max-json', values.VORNEL_MAX_JSON_BYTES ?? String(serviceLimits.maxJsonBytes), 1024, 1024 * 1024 * 1024),
    maxUploadBytes: integer('--max-upload', values.VORNEL_MAX_UPLOAD_BYTES ?? String(64 * 1024 * 1024), 1024, 16 * 1024 * 1024 * 1024),
    allowedHosts,
    limits,
    app,
  };
}
