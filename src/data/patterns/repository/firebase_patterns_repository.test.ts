/*
 * Tests the patterns repository against a seeded in-memory cloud: single reads, details with kept
 * copies, and the live list. `setUp` builds the backend, the real database and localization
 * repositories and the repository under test; tests then change the backend with `seed` or cut it
 * off through `reachable`. A new repository over the same `database` and `localization` stands for
 * a later session, since it starts without what the first one read while the device copies remain.
 * Live streams go through `collect`, whose subscriptions are closed after each test.
 */
import { Observable, Subject, tap, type Subscription } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../domain/model/device_file.ts';
import { AppError, ErrorType } from '../../../domain/model/error_type.ts';
import type { Pattern } from '../../../domain/patterns/model/pattern.ts';
import { toTree } from '../../../platform/cloud/database/tree.ts';
import type { CloudDatabase, DatabaseReference } from '../../../platform/cloud/database/types.ts';
import { createMemoryCloud, MemoryCloudBackend } from '../../../platform/cloud/memory.ts';
import { FirebaseDatabaseRepositoryImpl } from '../../cloud/repository/firebase_database_repository_impl.ts';
import { FirebasePatternsRepository } from './firebase_patterns_repository.ts';
import { PatternLocalizationRepositoryImpl } from './pattern_localization_repository_impl.ts';
import { eventually } from '../../../../test/unit/eventually.ts';

const entry = (id: string, orderNum: number) => ({ id, title: `Title ${id}`, description: `About ${id}`, url: `/img/${id}.svg`, type: 'amigurumi', orderNum, mastery: 0 });
/**
 * The first instruction is a header and the second holds the steps; the German texts below are
 * laid out the same way, so they can be matched by position.
 */
const details = (id: string) => ({
  id,
  title: `Title ${id}`,
  duration: 60000,
  author: { id: 'a', name: 'Mira', description: 'Designer' },
  parts: [{ id: 'body', title: 'Body', rowCount: 2, instructions: [{ header: 'Body' }, { steps: [{ stepNumber: 1, stepDescription: '6 sc in mr' }, { stepNumber: 2, stepDescription: 'inc x6' }] }] }],
});

/** A cloud database that records the keep-synced choices made on it. */
function recording(database: CloudDatabase, kept: Map<string, boolean>): CloudDatabase {
  // Children are wrapped as well, so a choice made on a reference reached through several `child`
  // calls is still recorded under its full path.
  const wrap = (ref: DatabaseReference): DatabaseReference =>
    new Proxy(ref, {
      get(target, prop, receiver) {
        // The comma expression records the choice and then passes it on, so syncing on the real
        // reference still happens.
        if (prop === 'keepSynced') return (on: boolean) => (kept.set(target.path, on), target.keepSynced(on));
        if (prop === 'child') return (p: string) => wrap(target.child(p));
        return Reflect.get(target, prop, receiver) as unknown;
      },
    });
  return { ref: (path?: string) => wrap(database.ref(path)) };
}

const subscriptions: Subscription[] = [];
afterEach(() => {
  // `splice(0)` empties the shared list while returning its items, so the next test starts with
  // none.
  for (const s of subscriptions.splice(0)) s.unsubscribe();
});

/**
 * The seeds are uneven on purpose of the checks: p2 has an entry but no details and no German
 * text, and only the second lesson is translated. p1 has the higher `orderNum` yet comes first by
 * key, so the list tests can tell the two orders apart.
 */
function setUp() {
  const backend = new MemoryCloudBackend();
  backend.seed('patterns', toTree({ p1: entry('p1', 1), p2: entry('p2', 0) }));
  backend.seed('pattern_details', toTree({ p1: details('p1') }));
  backend.seed('educational_patterns', toTree({ l1: entry('l1', 0), l2: entry('l2', 1) }));
  backend.seed(
    'locales/de',
    toTree({
      patterns: { p1: { title: 'Wal', url: '/img/wal.svg' } },
      pattern_details: { p1: { title: 'Wal', parts: [{ title: 'Körper', instructions: [{ header: 'Körper' }, { steps: [{ stepDescription: '6 fM in FR' }] }] }] } },
      educational_patterns: { l2: { title: 'Lektion zwei' } },
    }),
  );
  const kept = new Map<string, boolean>();
  const cloud = createMemoryCloud(backend);
  const database = new FirebaseDatabaseRepositoryImpl(recording(cloud.database, kept));
  const localization = new PatternLocalizationRepositoryImpl(database);
  // The short retry delay lets a stream that failed be followed again within a test's waiting
  // time.
  return { backend, kept, database, localization, repository: new FirebasePatternsRepository(database, localization, { retryMs: 10 }) };
}

/**
 * Turns a boolean check into the throwing form that `eventually` works with, and names what was
 * awaited in the error.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  await eventually(() => {
    if (!check()) throw new Error(`Timed out waiting for ${what}`);
  });
}

/**
 * An error is stored as a list of its own, so a stream that fails shows up as an unexpected entry
 * in `seen`.
 */
function collect(stream: Observable<Pattern[]>): Pattern[][] {
  const seen: Pattern[][] = [];
  subscriptions.push(stream.subscribe({ next: (v) => seen.push(v), error: (e: unknown) => seen.push([e as Pattern]) }));
  return seen;
}

describe('FirebasePatternsRepository single reads', () => {
  it('reads a localised entry, keeping the base picture, and none for an absent one', async () => {
    const { repository, kept } = setUp();
    const pattern = await repository.getPattern('p1', 'de');
    // The German node also holds '/img/wal.svg', but a single read keeps the base picture. The
    // description has no translation, so the base text stays.
    expect([pattern?.title, pattern?.url, pattern?.description]).toEqual(['Wal', '/img/p1.svg', 'About p1']);
    expect(await repository.getPattern('nope', 'de')).toBeNull();
    // An id with slashes answers null like an unknown one; it must not lead to another node.
    expect(await repository.getPattern('../users/x', 'de')).toBeNull();
    // The entry and its translation are both kept synced, each under its own path.
    expect(kept.get('patterns/p1')).toBe(true);
    expect(kept.get('locales/de/patterns/p1')).toBe(true);
  });

  it('reads localised details, and the untranslated texts in a language without translations', async () => {
    const { repository } = setUp();
    const de = await repository.getPatternDetails('p1', 'de');
    expect(de.title).toBe('Wal');
    expect(de.parts[0]?.title).toBe('Körper');
    const steps = de.parts[0]?.instructions?.[1];
    // The translation holds one step text and no step numbers: step 1 takes the German text and
    // keeps its number, step 2 stays as it was. Fields without a value come out as null.
    expect(steps?.toJson()).toEqual({
      steps: [
        { stepNumber: 1, stepDescription: '6 fM in FR', stepSPR: null, repetitionCount: null, repeatStatus: null, stitchIncrement: null },
        { stepNumber: 2, stepDescription: 'inc x6', stepSPR: null, repetitionCount: null, repeatStatus: null, stitchIncrement: null },
      ],
    });
    expect((await repository.getPatternDetails('p1', 'sv')).parts[0]?.title).toBe('Body');
  });

  // Three different causes, one outcome: the caller sees the same `AppError` for an absent record,
  // a text where `duration` needs a number, and a cloud that cannot be reached.
  it.each([
    ['missing details', 'p2', (b: MemoryCloudBackend) => void b],
    ['details the reader rejects', 'p1', (b: MemoryCloudBackend) => b.seed('pattern_details/p1/duration', 'long')],
    ['an unreachable cloud', 'p1', (b: MemoryCloudBackend) => (b.reachable = false)],
  ])('fails with loadPatternDetails for %s', async (_, id, arrange) => {
    const { repository, backend } = setUp();
    arrange(backend);
    await expect(repository.getPatternDetails(id, 'de')).rejects.toEqual(new AppError(ErrorType.loadPatternDetails));
  });

  it('answers a second opening with the details read this session and reads them again behind it', async () => {
    const { repository, backend } = setUp();
    const first = await repository.getPatternDetails('p1', 'de');
    // Changed after the first read, so the old title in the next answer proves that it came from
    // the kept copy.
    backend.seed('locales/de/pattern_details/p1/title', 'Großer Wal');
    // The second opening answers with what was read, the refresh lands for the opening after.
    expect((await repository.getPatternDetails('p1', 'de')).title).toBe(first.title);
    let latest = '';
    // Each try opens the details again. The first answers may still carry 'Wal'; once a refresh
    // has landed, the following opening returns 'Großer Wal' and the wait ends.
    await until(() => {
      void repository.getPatternDetails('p1', 'de').then((d) => (latest = d.title));
      return latest === 'Großer Wal';
    }, 'the refreshed translation');
    // Kept per language, and kept when the cloud cannot be reached.
    expect((await repository.getPatternDetails('p1', 'sv')).title).toBe('Title p1');
    backend.reachable = false;
    expect((await repository.getPatternDetails('p1', 'de')).title).toBe('Großer Wal');
    // p2 was never read successfully, so there is no kept copy to fall back on.
    await expect(repository.getPatternDetails('p2', 'de')).rejects.toEqual(new AppError(ErrorType.loadPatternDetails));
  });

  it('shows the details the device holds from an earlier session at once, then the fresh read', async () => {
    const { repository, backend, database, localization } = setUp();
    // Gathers every title until the stream ends and resolves on failure too, so one comparison
    // covers the deliveries, their order and the way it ended.
    const titles = (id: string, lang: string, repo = repository) =>
      new Promise<{ titles: string[]; error: unknown }>((resolve) => {
        const seen: string[] = [];
        repo.patternDetails(id, lang).subscribe({ next: (d) => seen.push(d.title), error: (error: unknown) => resolve({ titles: seen, error }), complete: () => resolve({ titles: seen, error: null }) });
      });
    // Nothing on the device yet: the fresh read alone.
    expect(await titles('p1', 'de')).toEqual({ titles: ['Wal'], error: null });
    backend.seed('locales/de/pattern_details/p1/title', 'Großer Wal');
    // Nothing is held in this instance yet, so the first title, 'Wal', has to come from the device
    // and the second from the cloud.
    const nextSession = new FirebasePatternsRepository(database, localization);
    expect(await titles('p1', 'de', nextSession)).toEqual({ titles: ['Wal', 'Großer Wal'], error: null });
    // An unchanged fresh read is not delivered twice.
    expect(await titles('p1', 'de', new FirebasePatternsRepository(database, localization))).toEqual({ titles: ['Großer Wal'], error: null });

    backend.reachable = false;
    const offline = new FirebasePatternsRepository(database, localization);
    expect(await titles('p1', 'de', offline)).toEqual({ titles: ['Großer Wal'], error: null });
    // Without copies of both the record and its translation there is nothing to show: the failure at once.
    for (const [id, lang] of [['p1', 'fr'], ['p2', 'de']] as const) {
      // p1 was read only in German, so its French translation has no copy; for p2 no details were
      // ever read.
      const { titles: shown, error } = await titles(id, lang, offline);
      expect([shown, error]).toEqual([[], new AppError(ErrorType.loadPatternDetails)]);
    }
  });

  it('with a copy at hand, reads again only once the caller lets it; without one, at once', async () => {
    const { repository, backend, database, localization } = setUp();
    // Counts the database reads, which shows whether a refresh began before the gate opened.
    const reads = vi.spyOn(database, 'getDocumentFromRealtimeDatabase');
    // Subscribes with a gate, the promise that holds back the refresh, and notes the titles and
    // the completion as they come.
    const follow = (repo: FirebasePatternsRepository, gate: Promise<void>) => {
      const seen = { titles: [] as string[], done: false };
      subscriptions.push(repo.patternDetails('p1', 'de', gate).subscribe({ next: (d) => seen.titles.push(d.title), complete: () => (seen.done = true) }));
      return seen;
    };
    // Nothing kept: the fresh read does not wait for a gate that never opens.
    const first = follow(repository, new Promise<void>(() => undefined));
    await until(() => first.done, 'the first read');
    expect(first.titles).toEqual(['Wal']);
    // Kept this session, and kept on the device for the next one.
    for (const [repo, title] of [
      [repository, 'Großer Wal'],
      [new FirebasePatternsRepository(database, localization), 'Blauwal'],
    ] as const) {
      // The cloud gets the new title before the stream is opened, so a kept copy can be told from
      // a fresh read. In the first round 'Wal' is kept while the cloud has 'Großer Wal'; in the
      // second 'Großer Wal' is kept while the cloud has 'Blauwal'.
      backend.seed('locales/de/pattern_details/p1/title', title);
      // Drops the calls of earlier rounds, so the count below covers this opening alone.
      reads.mockClear();
      let open: () => void = () => undefined;
      // A promise runs its executor at once, so `open` already holds the real resolver when
      // `follow` returns.
      const seen = follow(repo, new Promise<void>((resolve) => (open = resolve)));
      await until(() => seen.titles.length > 0, 'the kept copy');
      // One title so far, not the new one, and no database read: the copy was shown while the gate
      // was closed.
      expect([seen.titles.length, seen.titles[0] === title, reads.mock.calls.length]).toEqual([1, false, 0]);
      open();
      await until(() => seen.done, 'the refresh');
      expect(seen.titles.at(-1)).toBe(title);
    }
  });

  it('fails a single entry read on an unreachable cloud with loadPatternById', async () => {
    const { repository, backend } = setUp();
    backend.reachable = false;
    // A failed entry read has its own error type, apart from the one for details.
    await expect(repository.getPattern('p1', 'de')).rejects.toEqual(new AppError(ErrorType.loadPatternById));
  });

  it('reads the lessons in node order with their translations; an absent node is no read failure', async () => {
    const { repository, backend } = setUp();
    // The first lesson has no German text and keeps its base title.
    expect((await repository.getAllEducationalPatterns('de')).map((p) => p.title)).toEqual(['Title l1', 'Lektion zwei']);
    backend.reachable = false;
    await expect(repository.getAllEducationalPatterns('es')).rejects.toEqual(new AppError(ErrorType.loadEducationalPatterns));
    backend.reachable = true;
    backend.seed('educational_patterns', null);
    // An absent node surfaces as a TypeError, not as the `AppError` that an unreachable cloud
    // gives.
    await expect(repository.getAllEducationalPatterns('de')).rejects.toBeInstanceOf(TypeError);
  });

  it.each([
    ['an entry that is no object', (b: MemoryCloudBackend) => b.seed('patterns/p1', 'broken'), (r: FirebasePatternsRepository) => r.getPattern('p1', 'de')],
    ['an absent lessons node', (b: MemoryCloudBackend) => b.seed('educational_patterns', null), (r: FirebasePatternsRepository) => r.getAllEducationalPatterns('de')],
  ])('rejects %s as it stands, before its translation is read', async (_, arrange, read) => {
    const { backend, database } = setUp();
    arrange(backend);
    const localization = new PatternLocalizationRepositoryImpl(database);
    const asked: string[] = [];
    // Both translation reads are replaced by one that notes the language and fails. If the
    // repository asked for a translation first, `asked` would not be empty.
    localization.getPatternLocalizationJson = localization.getEducationalPatternsLocalizationJson = (lang: string) => {
      asked.push(lang);
      return Promise.reject(new Error('offline'));
    };
    await expect(read(new FirebasePatternsRepository(database, localization))).rejects.toBeInstanceOf(TypeError);
    expect(asked).toEqual([]);
  });
});

describe('FirebasePatternsRepository.listenToPatterns', () => {
  it('waits for the translations before the first list', async () => {
    const { database } = setUp();
    // A Subject emits nothing until told to, so the test decides when the translations arrive.
    const translations = new Subject<JsonMap>();
    const localization = new PatternLocalizationRepositoryImpl(database);
    localization.listenToPatternLocalization = () => translations;
    const delivered: string[] = [];
    // The original method is kept, bound to its object, before being replaced; the replacement
    // calls it and notes each path that delivers.
    const listen = database.listenToPath.bind(database);
    database.listenToPath = (path) => listen(path).pipe(tap(() => delivered.push(path)));
    const seen = collect(new FirebasePatternsRepository(database, localization).listenToPatterns('de'));
    // The catalogue itself has arrived; only its translations are missing.
    await until(() => delivered.includes('patterns/'), 'the catalogue');
    expect(seen).toEqual([]);
    translations.next({ p2: { title: 'Zwei' } });
    await until(() => seen.length === 1, 'the first list');
    expect(seen[0]?.map((p) => p.title)).toEqual(['Title p1', 'Zwei']);
  });

  it('emits again when only a translation changes, and the stream overrides the picture too', async () => {
    const { backend, repository } = setUp();
    const seen = collect(repository.listenToPatterns('de'));
    await until(() => seen.length >= 1, 'the first list');
    // Unlike `getPattern`, the live list takes the translated picture as well; p2 has no
    // translation yet and keeps its base values.
    expect(seen.at(-1)?.map((p) => [p.title, p.url])).toEqual([
      ['Wal', '/img/wal.svg'],
      ['Title p2', '/img/p2.svg'],
    ]);
    // The stream may have emitted more than once by now, so later lists are counted from here and
    // not from one.
    const count = seen.length;
    backend.seed('locales/de/patterns/p2', toTree({ title: 'Zweites Muster' }));
    await until(() => seen.length > count, 'the list after the translation changed');
    expect(seen.at(-1)?.map((p) => p.title)).toEqual(['Wal', 'Zweites Muster']);
  });

  it('skips an update the reader rejects and goes on with the next one', async () => {
    const { backend, repository } = setUp();
    const seen = collect(repository.listenToPatterns('de'));
    await until(() => seen.length >= 1, 'the first list');
    const count = seen.length;
    // A number in place of the title is what the reader rejects here.
    backend.seed('locales/de/patterns/p1/title', 5);
    await eventually(() => expect(seen.length).toBe(count));
    backend.seed('locales/de/patterns/p1/title', 'Wal, wieder');
    await until(() => seen.length > count, 'the list after the repair');
    expect(seen.at(-1)?.[0]?.title).toBe('Wal, wieder');
    // Also guards against a failed stream: the error that `collect` would store has no text title
    // and would fail this check.
    expect(seen.every((list) => Array.isArray(list) && list.every((p) => typeof p.title === 'string'))).toBe(true);
  });

  it('follows a failed source again instead of ending', async () => {
    const { database } = setUp();
    const localization = new PatternLocalizationRepositoryImpl(database);
    let attempts = 0;
    localization.listenToPatternLocalization = () =>
      new Observable<JsonMap>((s) => {
        attempts += 1;
        if (attempts === 1) s.error(new Error('connection lost'));
        else s.next({ p1: { title: 'Wal' } });
      });
    const seen = collect(new FirebasePatternsRepository(database, localization, { retryMs: 10 }).listenToPatterns('de'));
    await until(() => seen.length === 1, 'a list after the source failed');
    // Exactly one new subscription was needed; once the second one delivers, the source is not
    // followed again.
    expect(attempts).toBe(2);
    expect(seen[0]?.[0]?.title).toBe('Wal');
  });
});
