/**
 * The local cloud service: one HTTP(S) server for the built app, the reset
 * page, the seed files and the cloud API. Every API request is checked
 * against the access rules with the account of its session token.
 */
import { readFileSync } from 'node:fs';
import { createServer as createHttpServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import { CloudError, CloudCodes, type CloudService, isCloudError } from '../src/platform/cloud/errors.ts';
import { DEPLOYMENT_SETTINGS_PATH, LEGAL_PAGE_PATHS } from '../src/platform/cloud/deployment_settings.ts';
import { randomToken } from '../src/platform/cloud/random.ts';
import { serviceLimits } from '../src/platform/cloud/service_limits.ts';
import { parseDatabasePath } from '../src/platform/cloud/rules.ts';
import { log } from '../src/platform/log/log.ts';
import { AccountQuota } from './account_quota.ts';
import { AuthService, type SessionInfo } from './auth_service.ts';
import type { Settings } from './config.ts';
import { openDataFolder } from './data_folder.ts';
import { DatabaseService } from './database_service.ts';
import { DocumentsService } from './documents_service.ts';
import { allowedHostNames, hostAllowed } from './host_check.ts';
import { bearerToken, readJson, sendError, sendJson, sendJsonText, text } from './http_util.ts';
import { PushService } from './push_service.ts';
import { clientAddress, tooManyRequests, WorkBudget } from './rate_limits.ts';
import { sendLegalPage } from './legal_pages.ts';
import { sendResetPage } from './reset_page.ts';
import { setSecurityHeaders } from './security_headers.ts';
import { seedDatabase } from './seed.ts';
import { fileIn, sendFile, serveApp } from './static_files.ts';
import { StorageService } from './storage_service.ts';
import { getMeta, type Sqlite } from './store.ts';

export interface CloudServerOptions extends Settings {
  /** The clock of the service (tests move it forward). */
  readonly now?: () => number;
  /** Milliseconds between keep-alive comments on value streams. */
  readonly keepAliveMs?: number;
  /** Bytes an event connection may have waiting for a client that does not read; past it the connection ends. */
  readonly maxStreamBacklogBytes?: number;
}

export interface CloudServer {
  /** The origin the service answers on, e.g. "http://127.0.0.1:8080". */
  readonly url: string;
  readonly port: number;
  /** True when this start seeded a new data folder. */
  readonly seeded: boolean;
  close(): Promise<void>;
}

interface Context {
  readonly req: IncomingMessage;
  readonly res: ServerResponse;
  readonly url: URL;
  readonly token: string | null;
  /** The client's address, for the limits kept per address. */
  readonly address: string;
}

/** The first address of this machine on the network, for links a phone must open. */
function networkAddress(): string | null {
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) return a.address;
  }
  return null;
}

export async function startCloudServer(options: CloudServerOptions): Promise<CloudServer> {
  const now = options.now ?? Date.now;
  const folder = openDataFolder(options.dataDir);
  const db: Sqlite = folder.db;
  const limits = options.limits;
  const quota = new AccountQuota(db, limits.accountQuotaBytes, now);
  const writeBudget = new WorkBudget(limits.writeBudget, limits.writeBudgetRate, now);
  const readBudget = new WorkBudget(limits.readBudget, limits.readBudgetRate, now, 'This account is reading too much at once; try again shortly');
  const database = new DatabaseService(db, limits, { budget: writeBudget, readBudget, quota });
  let seeded = false;
  if (getMeta(db, 'seeded_at') === null) {
    const result = seedDatabase(db, database, options.seedDir, now());
    seeded = true;
    log.i(`Seeded the shared content: ${result.nodes.join(', ')}`);
  }
  const tls = options.tlsCert !== null && options.tlsKey !== null ? { cert: readFileSync(options.tlsCert), key: readFileSync(options.tlsKey) } : null;
  const scheme = tls === null ? 'http' : 'https';
  const storage = new StorageService(
    db,
    options.dataDir,
    now,
    {
      limit: options.maxUploadBytes,
      idleMs: limits.uploadIdleTimeoutMs,
      totalMs: limits.uploadTimeoutMs,
    },
    quota,
  );
  const documents = new DocumentsService(db, now, quota);
  storage.sharedFileLive = (name, updatedAt) => documents.sharedFileLive(name, updatedAt);
  // Expired shares go in the background: the files first named while their documents still tell their age.
  const sweepShares = (): void => {
    try {
      const files = storage.expiredSharedFiles();
      const ids = documents.removeExpired();
      for (const path of files) storage.removeTrusted(path);
      if (ids.length + files.length > 0) log.i(`Removed ${ids.length} expired shared documents and ${files.length} files`);
    } catch (e) {
      log.w('Failed to remove expired shares', e);
    }
  };
  sweepShares();
  const shareSweep = setInterval(sweepShares, limits.shareSweepMs);
  shareSweep.unref();
  const push = new PushService(db);
  let publicUrl = options.publicUrl ?? '';
  const auth = new AuthService({
    db,
    secrets: folder.secrets,
    dataDir: options.dataDir,
    get publicUrl() {
      return publicUrl;
    },
    now,
    onSessionsEnded: (hashes) => database.endSessions(hashes),
    limits,
  });
  const keepAliveMs = options.keepAliveMs ?? 25000;
  const maxBacklog = options.maxStreamBacklogBytes ?? 16 * 1024 * 1024;
  const jsonLimits = { limit: options.maxJsonBytes, idleMs: limits.bodyTimeoutMs, totalMs: limits.bodyTimeoutMs };

  const session = (c: Context): SessionInfo | null => auth.session(c.token);
  const uidOf = (c: Context): string | null => session(c)?.uid ?? null;
  const json = (c: Context, service: CloudService): Promise<Record<string, unknown>> => readJson(c.req, jsonLimits, service);
  const query = (c: Context, key: string, service: CloudService): string => {
    const v = c.url.searchParams.get(key);
    if (v === null) throw new CloudError(service, CloudCodes.invalidArgument, `"${key}" is required`);
    return v;
  };

  const routes: Record<string, (c: Context) => Promise<void> | void> = {
    'POST /api/auth/sign-up': async (c) => {
      const b = await json(c, 'auth');
      sendJson(c.res, 200, await auth.signUp(text(b, 'email', 'auth'), text(b, 'password', 'auth'), c.address));
    },
    'POST /api/auth/sign-in': async (c) => {
      const b = await json(c, 'auth');
      sendJson(c.res, 200, await auth.signIn(text(b, 'email', 'auth'), b.password, c.address));
    },
    'POST /api/auth/anonymous': async (c) => {
      await json(c, 'auth');
      sendJson(c.res, 200, auth.signInAnonymously(c.address));
    },
    'POST /api/auth/credential': async (c) => {
      const b = await json(c, 'auth');
      sendJson(c.res, 200, await auth.signInWithCredential(b.credential, c.address));
    },
    'GET /api/auth/session': (c) => {
      sendJson(c.res, 200, { user: auth.user(auth.requireSession(c.token)) });
    },
    'POST /api/auth/sign-out': async (c) => {
      await json(c, 'auth');
      const s = session(c);
      if (s !== null) auth.signOut(s);
      sendJson(c.res, 200, {});
    },
    'POST /api/auth/reauthenticate': async (c) => {
      const b = await json(c, 'auth');
      await auth.reauthenticate(auth.requireSession(c.token), b.credential, c.address);
      sendJson(c.res, 200, {});
    },
    'POST /api/auth/password': async (c) => {
      const b = await json(c, 'auth');
      await auth.updatePassword(auth.requireSession(c.token), b.newPassword, c.address);
      sendJson(c.res, 200, {});
    },
    'POST /api/auth/link': async (c) => {
      const b = await json(c, 'auth');
      sendJson(c.res, 200, { user: auth.link(auth.requireSession(c.token), b.credential) });
    },
    'DELETE /api/auth/account': (c) => {
      c.req.resume();
      // One transaction takes the account and everything it stored; the bytes of its files go after the commit.
      let blobs: string[] = [];
      const s = auth.requireSession(c.token);
      auth.deleteAccount(s, (uid) => {
        database.removeUser(uid);
        documents.removeOwnedBy(uid);
        blobs = storage.removeOwnedBy(uid);
      });
      storage.removeBlobs(blobs);
      quota.forget(s.uid);
      sendJson(c.res, 200, {});
    },
    'POST /api/auth/reset': async (c) => {
      const b = await json(c, 'auth');
      auth.sendPasswordReset(text(b, 'email', 'auth'), c.address);
      sendJson(c.res, 200, {});
    },
    'POST /api/auth/reset/confirm': async (c) => {
      const b = await json(c, 'auth');
      await auth.confirmPasswordReset(b.token, b.newPassword, c.address);
      sendJson(c.res, 200, {});
    },
    'GET /api/db': async (c) => {
      const uid = uidOf(c);
      // A reader without an account pays from its address's budget.
      sendJsonText(c.res, 200, `{"tree":${await database.read(query(c, 'path', 'database'), uid, uid ?? `address ${c.address}`)}}`);
    },
    'POST /api/db/write': async (c) => {
      const uid = uidOf(c);
      // An account past its budget is answered before its body is read or parsed: a loop of
      // writes at the bound costs the service next to nothing once the budget is spent.
      if (uid !== null) writeBudget.check(uid, 'database');
      let b: Record<string, unknown>;
      try {
        // Besides its values, a write holds one path per change.
        b = await readJson(c.req, jsonLimits, 'database', limits.maxWriteLeaves + serviceLimits.maxWriteChanges);
      } catch (e) {
        // Receiving and counting an oversized write is work too: it is paid from the budget.
        if (uid !== null && isCloudError(e, 'database', CloudCodes.tooLarge)) writeBudget.charge(uid, limits.maxWriteLeaves);
        throw e;
      }
      // The session is asked again right before storing: the account may have been deleted while the write waited.
      await database.write(b.changes, uid, () => void (uid !== null && auth.requireSession(c.token)));
      sendJson(c.res, 200, {});
    },
    'PUT /api/storage/object': async (c) => {
      sendJson(c.res, 200, { metadata: await storage.put(query(c, 'path', 'storage'), uidOf(c), c.req) });
    },
    'GET /api/storage/object': (c) => storage.get(query(c, 'path', 'storage'), uidOf(c), c.res),
    'DELETE /api/storage/object': (c) => {
      storage.delete(query(c, 'path', 'storage'), uidOf(c));
      sendJson(c.res, 200, {});
    },
    'GET /api/storage/url': (c) => {
      sendJson(c.res, 200, { url: storage.downloadUrl(query(c, 'path', 'storage'), uidOf(c)) });
    },
    'GET /api/storage/list': (c) => {
      sendJson(c.res, 200, storage.list(query(c, 'path', 'storage'), uidOf(c)));
    },
    'GET /api/storage/download': (c) => storage.download(query(c, 'path', 'storage'), query(c, 'token', 'storage'), c.res),
    [`GET ${DEPLOYMENT_SETTINGS_PATH}`]: (c) => {
      c.req.resume();
      sendJson(c.res, 200, options.app);
    },
    'POST /api/push/login': async (c) => {
      const b = await json(c, 'push');
      push.account(uidOf(c), b.externalId);
      sendJson(c.res, 200, {});
    },
    'GET /api/push/tags': (c) => {
      sendJson(c.res, 200, { tags: push.tags(push.account(uidOf(c), c.url.searchParams.get('externalId'))) });
    },
    'POST /api/push/tags': async (c) => {
      const b = await json(c, 'push');
      push.addTag(push.account(uidOf(c), b.externalId), b.key, b.value);
      sendJson(c.res, 200, {});
    },
    'POST /api/push/email': async (c) => {
      const b = await json(c, 'push');
      push.addEmail(push.account(uidOf(c), b.externalId), b.email);
      sendJson(c.res, 200, {});
    },
  };

  /**
   * One event stream per device carries every value stream of that device:
   * browsers allow only a few open connections per origin, so a stream per
   * path would starve the app's other requests.
   */
  interface EventConnection {
    readonly id: string;
    readonly tokenHash: string;
    readonly uid: string;
    readonly address: string;
    readonly res: ServerResponse;
    readonly listens: Map<string, () => void>;
    close(): void;
  }
  // In the order they opened: the first of a filter is the oldest.
  const connections = new Map<string, EventConnection>();
  const streamsByAddress = new Map<string, number>();
  const streamRetrySeconds = 5;

  /**
   * Unsent stream data of all connections together stays within a budget:
   * past it the connections with the most waiting (the slowest readers)
   * end first. Checked once per turn of the event loop, after the writes.
   */
  let budgetCheckQueued = false;
  const checkStreamMemory = (): void => {
    if (budgetCheckQueued) return;
    budgetCheckQueued = true;
    setImmediate(() => {
      budgetCheckQueued = false;
      let total = 0;
      for (const conn of connections.values()) total += conn.res.writableLength;
      if (total <= limits.streamMemoryBytes) return;
      const fullest = [...connections.values()].sort((x, y) => y.res.writableLength - x.res.writableLength);
      for (const conn of fullest) {
        if (total <= limits.streamMemoryBytes) break;
        total -= conn.res.writableLength;
        conn.res.destroy();
        conn.close();
      }
    });
  };

  function openEvents(c: Context): void {
    c.req.resume();
    // A guest account counts: it is what bounds the connections one client holds.
    const s = auth.requireSession(c.token);
    const endOldest = (of: (x: EventConnection) => boolean, keep: number): void => {
      const held = [...connections.values()].filter(of);
      for (const old of held.slice(0, Math.max(0, held.length - keep + 1))) old.close();
    };
    // A session's (and an account's) newest connection wins: the device reconnecting is the one that still reads.
    endOldest((x) => x.tokenHash === s.tokenHash, limits.maxStreamsPerSession);
    endOldest((x) => x.uid === s.uid, limits.maxStreamsPerAccount);
    const here = streamsByAddress.get(c.address) ?? 0;
    if (here >= limits.maxStreamsPerAddress) throw tooManyRequests('database', 'Too many value streams are open from this address; try again later', streamRetrySeconds);
    if (connections.size >= limits.maxStreams) {
      // Full: a newcomer from an address with few streams ends the oldest of the address holding the most,
      // so no crowd of addresses can keep everyone else out.
      let most: string | null = null;
      for (const [a, n] of streamsByAddress) if (most === null || n > (streamsByAddress.get(most) ?? 0)) most = a;
      if (most === null || (streamsByAddress.get(most) ?? 0) <= here + 1) throw tooManyRequests('database', 'Too many value streams are open; try again later', streamRetrySeconds);
      [...connections.values()].find((x) => x.address === most)?.close();
    }
    const res = c.res;
    res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-store', connection: 'keep-alive', 'x-accel-buffering': 'no' });
    let open = true;
    const conn: EventConnection = {
      id: randomToken(),
      tokenHash: s.tokenHash,
      uid: s.uid,
      address: c.address,
      res,
      listens: new Map(),
      close: () => {
        if (!open) return;
        open = false;
        clearInterval(ping);
        for (const stop of conn.listens.values()) stop();
        conn.listens.clear();
        connections.delete(conn.id);
        const left = (streamsByAddress.get(conn.address) ?? 1) - 1;
        if (left <= 0) streamsByAddress.delete(conn.address);
        else streamsByAddress.set(conn.address, left);
        // The connection goes with its stream: it would otherwise be held for reuse, counted against its address.
        const socket = res.socket;
        res.end();
        socket?.end();
        setTimeout(() => socket?.destroy(), 1000).unref();
      },
    };
    connections.set(conn.id, conn);
    streamsByAddress.set(c.address, here + 1);
    const ping = setInterval(() => res.write(': keep-alive\n\n'), keepAliveMs);
    res.on('close', conn.close);
    res.on('error', conn.close);
    res.write(`event: hello\ndata: ${JSON.stringify({ id: conn.id })}\n\n`);
  }

  /** The event connection named in a request, which must belong to the request's session. */
  function connectionOf(c: Context, b: Record<string, unknown>): EventConnection {
    const conn = typeof b.connection === 'string' ? connections.get(b.connection) : undefined;
    const s = session(c);
    if (conn === undefined || s === null || conn.tokenHash !== s.tokenHash) {
      throw new CloudError('database', CloudCodes.notFound, 'The event stream has ended; reconnect');
    }
    return conn;
  }

  routes['GET /api/db/events'] = (c) => openEvents(c);
  routes['POST /api/db/listen'] = async (c) => {
    const b = await json(c, 'database');
    const conn = connectionOf(c, b);
    const tag = text(b, 'tag', 'database');
    const pathText = text(b, 'path', 'database');
    // A connection keeps its tags and paths while it is open: bound what one may hold.
    if (tag.length > 64) throw new CloudError('database', CloudCodes.invalidArgument, 'This stream tag is too long');
    const path = parseDatabasePath(pathText);
    if (conn.listens.has(tag)) throw new CloudError('database', CloudCodes.invalidArgument, 'This stream tag is in use');
    if (conn.listens.size >= limits.maxListens) throw tooManyRequests('database', 'Too many paths are listened to on this stream');
    const s = session(c);
    // Held while the first value is read, so a second listen of the tag is refused meanwhile.
    conn.listens.set(tag, () => undefined);
    let stop: () => void;
    try {
      stop = await database.subscribe({
        segments: path,
        uid: s?.uid ?? null,
        tokenHash: conn.tokenHash,
        send: (tree) => {
          // A client that stops reading would otherwise make the service buffer every change for it;
          // ended, it reconnects and gets the current values afresh.
          if (conn.res.writableLength > maxBacklog) conn.res.destroy();
          else {
            conn.res.write(`event: value\ndata: {"tag":${JSON.stringify(tag)},"tree":${tree}}\n\n`);
            checkStreamMemory();
          }
        },
        close: conn.close,
      });
    } catch (e) {
      conn.listens.delete(tag);
      throw e;
    }
    // The connection may have ended while the value was read.
    if (connections.get(conn.id) !== conn) stop();
    else conn.listens.set(tag, stop);
    sendJson(c.res, 200, {});
  };
  routes['POST /api/db/unlisten'] = async (c) => {
    const b = await json(c, 'database');
    const conn = connectionOf(c, b);
    const tag = text(b, 'tag', 'database');
    conn.listens.get(tag)?.();
    conn.listens.delete(tag);
    sendJson(c.res, 200, {});
  };

  let hostNames: ReadonlySet<string> = new Set();
  const overLimit = new WeakSet<Socket>();

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://service.invalid');
    setSecurityHeaders(res, { https: tls !== null, app: !url.pathname.startsWith('/api/') });
    // A name of another site that resolves here (DNS rebinding) must not reach the API or the app.
    if (!hostAllowed(req.headers.host, hostNames)) {
      req.resume();
      res.writeHead(421, { 'content-type': 'text/plain; charset=utf-8', connection: 'close' });
      res.end('This service does not answer to this host name\n');
      return;
    }
    if (overLimit.has(req.socket)) {
      req.resume();
      res.setHeader('connection', 'close');
      sendError(res, tooManyRequests(url.pathname.startsWith('/api/auth/') ? 'auth' : 'database', 'Too many connections from this address; try again shortly', 2));
      return;
    }
    const address = clientAddress(req);
    const route = routes[`${req.method ?? 'GET'} ${url.pathname}`];
    if (route !== undefined) {
      await route({ req, res, url, token: bearerToken(req), address });
      return;
    }
    const docs = /^\/api\/docs\/([^/]+)\/([^/]+)$/.exec(url.pathname);
    if (docs !== null) {
      const c: Context = { req, res, url, token: bearerToken(req), address };
      const decode = (part: string): string => {
        try {
          return decodeURIComponent(part);
        } catch {
          throw new CloudError('documents', CloudCodes.invalidArgument, 'Unknown collection or malformed document id');
        }
      };
      const collection = decode(docs[1] ?? '');
      const id = decode(docs[2] ?? '');
      if (req.method === 'GET') sendJson(res, 200, { data: documents.get(collection, id, uidOf(c)) });
      else if (req.method === 'PUT') {
        const b = await json(c, 'documents');
        documents.set(collection, id, uidOf(c), b.data);
        sendJson(res, 200, {});
      } else sendJson(res, 405, { error: { service: 'documents', code: CloudCodes.invalidArgument, message: 'Method not allowed' } });
      return;
    }
    if (url.pathname.startsWith('/api/')) {
      req.resume();
      sendJson(res, 404, { error: { service: 'database', code: CloudCodes.notFound, message: 'No such API' } });
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      req.resume();
      res.writeHead(405, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('Method not allowed\n');
      return;
    }
    if (url.pathname === LEGAL_PAGE_PATHS.terms || url.pathname === LEGAL_PAGE_PATHS.privacy) {
      sendLegalPage(res, options.dataDir, url.pathname === LEGAL_PAGE_PATHS.terms ? 'terms' : 'privacy', req.method === 'HEAD');
      return;
    }
    if (url.pathname === '/auth/reset') {
      sendResetPage(res);
      return;
    }
    if (url.pathname.startsWith('/seed-files/')) {
      const file = fileIn(join(options.seedDir, 'files'), url.pathname.slice('/seed-files'.length));
      if (file === null) {
        res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
        res.end('Not found\n');
      } else sendFile(res, file, 'public, max-age=3600');
      return;
    }
    serveApp(res, options.distDir, url.pathname, req.headers['accept-encoding']);
  }

  const listener = (req: IncomingMessage, res: ServerResponse): void => {
    handle(req, res).catch((e: unknown) => {
      if (isCloudError(e)) {
        sendError(res, e);
        return;
      }
      log.e('Request failed', e);
      sendError(res, new CloudError('database', CloudCodes.internal, 'The service failed to answer'));
    });
  };
  const server: Server = tls === null ? createHttpServer(listener) : createHttpsServer(tls, listener);
  // Bodies have timeouts of their own (longer for an upload that is still moving); value streams stay open.
  server.requestTimeout = 0;
  server.headersTimeout = 30000;
  const perAddress = new Map<string, number>();
  // Counted on the sockets requests arrive on (past TLS), so an over-limit one can be answered.
  server.on(tls === null ? 'connection' : 'secureConnection', (socket: Socket) => {
    const raw = socket.remoteAddress ?? 'unknown';
    const a = raw.startsWith('::ffff:') ? raw.slice(7) : raw;
    const n = (perAddress.get(a) ?? 0) + 1;
    if (n > limits.maxConnectionsPerAddress) {
      // Answered "429" with a time to wait (a reset would look like a network failure), then let go;
      // it is not counted, and one that sends nothing is dropped soon.
      overLimit.add(socket);
      socket.setTimeout(5000, () => socket.destroy());
      return;
    }
    perAddress.set(a, n);
    socket.once('close', () => {
      const left = (perAddress.get(a) ?? 1) - 1;
      if (left <= 0) perAddress.delete(a);
      else perAddress.set(a, left);
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const shownHost = options.host === '0.0.0.0' || options.host === '::' ? 'localhost' : options.host.includes(':') ? `[${options.host}]` : options.host;
  const url = `${scheme}://${shownHost}:${port}`;
  if (publicUrl === '') publicUrl = options.host === '0.0.0.0' || options.host === '::' ? `${scheme}://${networkAddress() ?? 'localhost'}:${port}` : url;
  hostNames = allowedHostNames(options.host, publicUrl, options.allowedHosts);

  return {
    url,
    port,
    seeded,
    close: async () => {
      clearInterval(shareSweep);
      database.closeAll();
      for (const conn of [...connections.values()]) conn.close();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      db.close();
    },
  };
}
