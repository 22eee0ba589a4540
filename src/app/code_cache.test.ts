import { afterEach, describe, expect, it, vi } from 'vitest';
import { launchFiles, moduleScriptsLoaded, warmCodeCache } from './code_cache.ts';
import { CLAIM_MESSAGE } from './service_worker_messages.ts';

const ORIGIN = 'https://app.example';

describe('moduleScriptsLoaded', () => {
  it("keeps the app's own module files, once each, and nothing else", () => {
    const entries = [
      { name: `${ORIGIN}/assets/index-a1.js`, initiatorType: 'script' },
      { name: `${ORIGIN}/assets/main_page-b2.js`, initiatorType: 'link' },
      { name: `${ORIGIN}/assets/main_page-b2.js`, initiatorType: 'script' },
      // A worker's own script, a style sheet, a font, another origin, another folder, an address with a query.
      { name: `${ORIGIN}/assets/sqlite_worker-c3.js`, initiatorType: 'other' },
      { name: `${ORIGIN}/assets/index-d4.css`, initiatorType: 'link' },
      { name: `${ORIGIN}/assets/poppins-latin-400-normal-e5.woff2`, initiatorType: 'css' },
      { name: 'https://cdn.example/assets/lib-f6.js', initiatorType: 'script' },
      { name: `${ORIGIN}/api/config.js`, initiatorType: 'script' },
      { name: `${ORIGIN}/assets/index-a1.js?v=2`, initiatorType: 'script' },
      { name: 'not a url', initiatorType: 'script' },
    ];
    expect(moduleScriptsLoaded(entries, ORIGIN, '/assets/')).toEqual([`${ORIGIN}/assets/index-a1.js`, `${ORIGIN}/assets/main_page-b2.js`]);
  });
});

describe('launchFiles', () => {
  const answer = (body: string, status = 200) => () => Promise.resolve(new Response(body, { status }));

  it("gives the build's launch scripts as addresses under the app's base, and nothing else it lists", async () => {
    const asked: string[] = [];
    const list = JSON.stringify(['assets/index-a1.js', 'assets/main_page-b2.js', 'assets/index-c3.css', '../secret.js', 'https://cdn.example/x.js', 'assets/sub/dir.js', 7]);
    const fetchFn = ((input: string) => {
      asked.push(input);
      return answer(list)();
    }) as typeof fetch;
    expect(await launchFiles('/app/', ORIGIN, fetchFn)).toEqual([`${ORIGIN}/app/assets/index-a1.js`, `${ORIGIN}/app/assets/main_page-b2.js`]);
    expect(asked).toEqual(['/app/launch_files.json']);
  });

  it.each([
    ['is missing', answer('not found', 404)],
    ['is not JSON', answer('<!doctype html>')],
    ['is not a list', answer('{"assets/index-a1.js":true}')],
    ['cannot be fetched', () => Promise.reject(new TypeError('offline'))],
  ])('gives none when the list %s', async (_, fetchFn) => {
    expect(await launchFiles('/', ORIGIN, fetchFn as typeof fetch)).toEqual([]);
  });
});

class FakeServiceWorker extends EventTarget {
  readonly messages: unknown[] = [];
  state: ServiceWorkerState;
  constructor(state: ServiceWorkerState) {
    super();
    this.state = state;
  }
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  become(state: ServiceWorkerState): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

/** The compile worker: records what it is asked and answers when the test says so. */
class FakeWorker {
  static made: FakeWorker[] = [];
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: { preventDefault(): void }) => void) | null = null;
  asked: unknown = null;
  terminated = false;
  constructor() {
    FakeWorker.made.push(this);
  }
  postMessage(message: unknown): void {
    this.asked = message;
  }
  terminate(): void {
    this.terminated = true;
  }
}

function registration(installing: FakeServiceWorker | null, active: FakeServiceWorker | null = null): ServiceWorkerRegistration {
  return { installing, waiting: null, active } as unknown as ServiceWorkerRegistration;
}

const container = (controlled: boolean) => ({ controller: controlled ? {} : null }) as unknown as ServiceWorkerContainer;
const settle = () => new Promise((resolve) => setImmediate(resolve));
const SCRIPTS = [`${ORIGIN}/assets/index-a1.js`, `${ORIGIN}/assets/main_page-b2.js`];

describe('warmCodeCache', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    FakeWorker.made = [];
  });

  it('compiles the files through the activated worker, and only then asks it to take control', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const sw = new FakeServiceWorker('installing');
    const done = warmCodeCache(container(false), registration(sw), SCRIPTS);
    await settle();
    // Not yet active: its fetches would not be answered from the precache.
    expect(FakeWorker.made).toHaveLength(0);
    sw.become('installed');
    sw.become('activating');
    await settle();
    expect(FakeWorker.made).toHaveLength(0);
    sw.become('activated');
    await settle();
    const worker = FakeWorker.made[0]!;
    expect(worker.asked).toEqual(SCRIPTS);
    expect(sw.messages).toEqual([]);
    worker.onmessage!(new MessageEvent('message', { data: 'compiled' }));
    await done;
    expect(sw.messages).toEqual([CLAIM_MESSAGE]);
    expect(worker.terminated).toBe(true);
  });

  it.each([
    ['the compile worker fails', 'error'],
    ['no worker can be made', 'throw'],
    ['the service worker is replaced before it activates', 'redundant'],
  ] as const)('still asks for control when %s', async (_, failure) => {
    if (failure === 'throw') vi.stubGlobal('Worker', class {
      constructor() {
        throw new Error('blocked');
      }
    });
    else vi.stubGlobal('Worker', FakeWorker);
    const sw = new FakeServiceWorker(failure === 'redundant' ? 'installing' : 'activated');
    const successor = new FakeServiceWorker('activated');
    const done = warmCodeCache(container(false), registration(sw, failure === 'redundant' ? successor : null), SCRIPTS);
    await settle();
    if (failure === 'error') FakeWorker.made[0]!.onerror!({ preventDefault: () => undefined });
    if (failure === 'redundant') sw.become('redundant');
    await done;
    expect(failure === 'redundant' ? successor.messages : sw.messages).toEqual([CLAIM_MESSAGE]);
  });

  it('leaves a page the service worker already controls alone', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const sw = new FakeServiceWorker('activated');
    await warmCodeCache(container(true), registration(null, sw), SCRIPTS);
    expect(FakeWorker.made).toHaveLength(0);
    expect(sw.messages).toEqual([]);
  });
});
