/**
 * Walks the whole shared content and the shipped yarn catalogue through the
 * domain readers, checks that every file they name exists, that the files
 * are what the generator makes today, and that the local cloud service
 * seeded with them serves the catalogue in English and in a translation.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { firstValueFrom, filter } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abbreviationContent } from '../../../scripts/content/abbreviations.ts';
import { catalogueNodes } from '../../../scripts/content/catalogue_content.ts';
import { readGlbJson } from '../../../scripts/content/glb.ts';
import { catalogueJson } from '../../../scripts/content/yarn_catalogue.ts';
import { AbbreviationInfo } from '../../../src/domain/abbreviation/model/abbreviation_info.ts';
import { CountryType } from '../../../src/domain/abbreviation/model/country_type.ts';
import { HookSize } from '../../../src/domain/inventory/model/hook_size.ts';
import { Manufacturer, manufacturerName } from '../../../src/domain/inventory/model/yarn_enums.ts';
import { YarnInfo } from '../../../src/domain/inventory/model/yarn_info.ts';
import { Instruction, Steps } from '../../../src/domain/patterns/model/instruction.ts';
import { Pattern } from '../../../src/domain/patterns/model/pattern.ts';
import { PatternDetails } from '../../../src/domain/patterns/model/pattern_details.ts';
import { FirebaseDatabaseRepositoryImpl } from '../../../src/data/cloud/repository/firebase_database_repository_impl.ts';
import { PatternLocalizationRepositoryImpl } from '../../../src/data/patterns/repository/pattern_localization_repository_impl.ts';
import { FirebasePatternsRepository } from '../../../src/data/patterns/repository/firebase_patterns_repository.ts';
import { PatternLocalizator } from '../../../src/data/patterns/repository/pattern_localizator.ts';
import { toPlain, toTree } from '../../../src/platform/cloud/database/tree.ts';
import { MemoryKeyValueCache } from '../../../src/platform/cloud/device_cache.ts';
import { createHttpCloud } from '../../../src/platform/cloud/http.ts';
import { startCloudServer, type CloudServer } from '../../app.ts';
import { readSettings } from '../../config.ts';

type Json = Record<string, unknown>;

/**
 * Taken from the module's own place, so the tests do not depend on the working directory.
 */
const contentDir = import.meta.dirname;
/**
 * Three levels up from server/seed/content, needed to reach the public folder.
 */
const repoRoot = join(contentDir, '..', '..', '..');
/**
 * Gives the raw parsed file, the form compared with the generator's output; the domain checks go
 * through `stored` instead.
 */
const readNode = (name: string): Json => JSON.parse(readFileSync(join(contentDir, 'database', `${name}.json`), 'utf8')) as Json;
/** A node as the app reads it back from the cloud: stored form and back. */
const stored = (name: string): Json => toPlain(toTree(readNode(name))) as Json;
/**
 * Maps a served address to its file on disk: /seed-files/a/b.svg becomes files/a/b.svg beside this
 * test. Any other address is joined unchanged.
 */
const seedFile = (url: string): string => join(contentDir, 'files', url.replace(/^\/seed-files\//, ''));

/**
 * These nodes are read while the module loads, so an unreadable one fails the whole suite before a
 * test runs. The tests share them and must not alter them.
 */
const patterns = stored('patterns');
const lessons = stored('educational_patterns');
const details = stored('pattern_details');
const locales = stored('locales') as Record<string, Json>;
// The yarn catalogue's sizes as the filter matches them.
const hookSizes = new Set(HookSize.all.map((h) => h.metricDiameter));

describe('the seeded catalogue', () => {
  it('is what the generator makes from its source', () => {
    const nodes = catalogueNodes();
    expect(readNode('patterns')).toEqual(nodes.patterns);
    expect(readNode('pattern_details')).toEqual(nodes.pattern_details);
    expect(readNode('educational_patterns')).toEqual(nodes.educational_patterns);
    expect(readNode('locales')).toEqual(nodes.locales);
    expect(readNode('abbreviations')).toEqual(abbreviationContent().json);
    // Covers the files the generator lists, by relative path. Buffer.from lets text and binary
    // content be compared byte for byte.
    for (const [path, data] of [...nodes.files, ...abbreviationContent().files]) {
      expect(Buffer.compare(readFileSync(join(contentDir, 'files', path)), Buffer.from(data))).toBe(0);
    }
  });

  it('has at least eight patterns of both kinds and every mastery level, each with readable details', () => {
    const list = Object.entries(patterns).map(([key, v]) => {
      const p = Pattern.fromJson(v);
      // The node's key must equal the id inside the entry, because details and translations are
      // looked up by that id.
      expect(p.id).toBe(key);
      expect(existsSync(seedFile(p.url))).toBe(true);
      return p;
    });
    expect(list.length).toBeGreaterThanOrEqual(8);
    expect(new Set(list.map((p) => p.type))).toEqual(new Set(['amigurumi', 'Clothes']));
    expect(new Set(list.map((p) => p.mastery))).toEqual(new Set(['beginner', 'proficient', 'expert', 'master']));
    // A set drops duplicates, so equal sizes mean that no two patterns share an order number. The
    // server test below relies on it to have one definite first pattern.
    expect(new Set(list.map((p) => p.orderNum)).size).toBe(list.length);
    for (const p of list) expect(PatternDetails.fromJson(details[p.id]).id).toBe(p.id);
  });

  it('uses every instruction kind and repeated blocks, with consistent row counts', () => {
    const kinds = new Set<string>();
    let repeats = 0;
    for (const id of Object.keys(patterns)) {
      const d = PatternDetails.fromJson(details[id]);
      for (const part of d.parts) {
        // Flattens the steps of all Steps blocks of a part into one list in reading order, and
        // notes the class name of every instruction on the way.
        const steps = (part.instructions ?? []).flatMap((i) => {
          expect(i).not.toBeNull();
          kinds.add(i?.constructor.name ?? 'empty');
          return i instanceof Steps ? (i.steps ?? []) : [];
        });
        const last = steps.at(-1);
        // The last step's number is the row count unless that step closes a repeated block, whose
        // further rounds are then added. With a last step 12 that ends a two-step block repeated 3
        // times, this is 12 + (3 - 1) * 2 = 16. A missing count is taken as 1 and adds nothing; a
        // part without steps gives 0.
        const lastRow = (last?.stepNumber ?? 0) + (last?.repeatStatus === 'end' ? ((last.repetitionCount ?? 1) - 1) * blockLength(steps) : 0);
        expect(part.rowCount, `${id} ${part.id}`).toBe(lastRow);
        // Counting the closing steps counts each repeated block once, however many steps it has.
        repeats += steps.filter((s) => s.repeatStatus === 'end').length;
      }
    }
    // The names are run-time class names, so renaming an instruction class means changing this
    // list. The match is exact: an additional kind fails as well as an unused one.
    expect([...kinds].sort()).toEqual(['AbbreviationInstruction', 'Header', 'Images', 'Important', 'SimpleText', 'Steps', 'YoutubeUrl']);
    expect(repeats).toBeGreaterThan(5);
  });

  it('names hooks of the size table, catalogue yarns, known abbreviations and materials its preparations list', () => {
    // Takes the ids from the generator, not from the shipped file; the yarn catalogue suite below
    // checks that the two agree.
    const yarnIds = new Set(YarnInfo.fromJson(catalogueJson()).yarns.keys());
    const abbreviationIds = new Set(AbbreviationInfo.fromJson(stored('abbreviations')).data.map((a) => a.uuid));
    // Patterns and lessons are separate nodes but share the pattern_details node, so one loop
    // checks both.
    for (const id of [...Object.keys(patterns), ...Object.keys(lessons)]) {
      const d = PatternDetails.fromJson(details[id]);
      expect(d.hooks.length).toBeGreaterThan(0);
      for (const h of d.hooks) expect(hookSizes.has(h.checkBy ?? '')).toBe(true);
      for (const y of d.yarns) expect(yarnIds.has(y.yarnWarehouseId ?? '')).toBe(true);
      for (const a of d.abbreviations) expect(abbreviationIds.has(a)).toBe(true);
      for (const url of [...d.imagesUrls, ...d.parts.flatMap((p) => p.images), d.author.avatarUrl ?? '']) expect(existsSync(seedFile(url)), url).toBe(true);
      // Preparations refer to the ids that yarns, hooks and materials have within this pattern,
      // not to the warehouse id checked above.
      const known = new Set([...d.yarns.map((y) => y.id), ...d.hooks.map((h) => h.id), ...d.materials.map((m) => m.id)]);
      for (const prep of d.parts.flatMap((p) => p.preparationsDetails)) expect(known.has(prep.id), `${id} ${prep.id}`).toBe(true);
      for (const part of d.parts) {
        for (const i of part.instructions ?? []) {
          // Looking for the keys in the JSON form, not testing classes, covers whichever
          // instruction kinds carry an abbreviation or images.
          const json = Instruction.toJson(i) ?? {};
          if ('abbreviation' in json) expect(abbreviationIds.has(String(json['abbreviation']))).toBe(true);
          if ('images' in json) for (const url of json['images'] as string[]) expect(existsSync(seedFile(url))).toBe(true);
        }
      }
    }
  });

  it('has five beginner lessons of one part each, with abbreviations', () => {
    const list = Object.values(lessons).map((v) => Pattern.fromJson(v));
    expect(list).toHaveLength(5);
    for (const lesson of list) {
      expect([lesson.type, lesson.mastery]).toEqual(['Educational', 'beginner']);
      const d = PatternDetails.fromJson(details[lesson.id]);
      expect(d.parts).toHaveLength(1);
      expect(d.abbreviations.length).toBeGreaterThan(0);
    }
  });

  it.each(['de', 'es'])('reads through the %s overlay, translated, with the base structure kept', (lang) => {
    const locale = locales[lang] as { patterns: Json; pattern_details: Json; educational_patterns: Json };
    // Merges the overlay into the whole node at once. The length check below shows that no pattern
    // is lost on the way.
    const streamed = PatternLocalizator.streamLocalizator(patterns, locale.patterns);
    expect(streamed).toHaveLength(Object.keys(patterns).length);
    for (const p of streamed) {
      const english = Pattern.fromJson(patterns[p.id]);
      // An unequal title shows that the overlay took effect. A translation that happens to match
      // the English title would fail too.
      expect(p.title).not.toBe(english.title);
      expect(p.url).toBe(english.url);
      // Localizing a single pattern and localizing the whole list are separate paths, and both
      // must give the same result.
      expect(Pattern.fromJson(PatternLocalizator.localizePatternJson(locale.patterns[p.id] as Json, patterns[p.id] as Json))).toEqual(p);
    }
    const merged = PatternLocalizator.localizeEducationalPatternsJson(lessons, locale.educational_patterns);
    for (const [id, v] of Object.entries(merged)) expect(Pattern.fromJson(v).title).not.toBe(Pattern.fromJson(lessons[id]).title);
    for (const id of Object.keys(details)) {
      const english = PatternDetails.fromJson(details[id]);
      const translated = PatternDetails.fromJson(PatternLocalizator.localizePatternDetailsJson(locale.pattern_details[id] as Json, details[id] as Json));
      expect(translated.title).not.toBe(english.title);
      // Ids, row counts and the number of instructions must survive the merge, in the same order
      // of parts.
      expect(translated.parts.map((p) => [p.id, p.rowCount, p.instructions?.length])).toEqual(english.parts.map((p) => [p.id, p.rowCount, p.instructions?.length]));
      const stepsOf = (d: PatternDetails) => d.parts.flatMap((p) => (p.instructions ?? []).flatMap((i) => (i instanceof Steps ? (i.steps ?? []) : [])));
      // Gives every step the same description on both sides, so the comparison covers all the
      // other fields and ignores the translated text.
      expect(stepsOf(translated).map((s) => s.copyWith({ stepDescription: 'x' }))).toEqual(stepsOf(english).map((s) => s.copyWith({ stepDescription: 'x' })));
      // The masking above would hide a lost description, so its presence is checked separately.
      expect(stepsOf(translated).every((s) => (s.stepDescription ?? '') !== '')).toBe(true);
    }
  });

  it('has at least 25 abbreviations in all ten notations, with pictures and glTF 2.0 models', () => {
    const info = AbbreviationInfo.fromJson(stored('abbreviations'));
    expect(info.data.length).toBeGreaterThanOrEqual(25);
    for (const a of info.data) {
      // Compared as sets, so the order of the notations is free, but none may be missing.
      expect(new Set(a.countries)).toEqual(new Set(CountryType.values));
      for (const c of a.info.values()) expect([c.symbol !== '' && c.symbol !== null, (c.description ?? '').includes('\n')]).toEqual([true, true]);
      expect(existsSync(seedFile(a.webpUrl))).toBe(true);
      // Parses the JSON part of the binary model, where glTF keeps its version and mesh list.
      const gltf = readGlbJson(readFileSync(seedFile(a.glbUrl)));
      expect((gltf['asset'] as { version: string }).version).toBe('2.0');
      expect((gltf['meshes'] as unknown[]).length).toBeGreaterThan(0);
    }
  });
});

/**
 * Counts the steps from the last one back to the nearest 'start', both included. With 'start' at
 * index 1 of four steps, the index walks 3, 2, 1 and the result is 3 - 1 + 1 = 3. Without a
 * 'start' it stops at index 0 and counts the whole list. The caller asks only when the last step
 * is an 'end', so the list is not empty.
 */
function blockLength(steps: readonly { repeatStatus: string | null }[]): number {
  const end = steps.length - 1;
  let start = end;
  while (start > 0 && steps[start]?.repeatStatus !== 'start') start--;
  return end - start + 1;
}

describe('the shipped yarn catalogue', () => {
  const file = JSON.parse(readFileSync(join(repoRoot, 'public', 'resources', 'json', 'yarns.json'), 'utf8')) as { yarns: Json[] };
  const catalogue = YarnInfo.fromJson(file);
  const yarns = [...catalogue.yarns.values()];

  it('is what the generator makes, and every entry reads', () => {
    expect(file).toEqual(catalogueJson());
    // The reader keeps yarns in a map, so a repeated key or a dropped entry would make it smaller
    // than the file's list.
    expect(catalogue.yarns.size).toBe(file.yarns.length);
    expect(yarns.length).toBeGreaterThanOrEqual(300);
    // An unreadable date does not throw but yields NaN as its time.
    expect(catalogue.lastUpdated.getTime()).not.toBeNaN();
  });

  it('covers every maker, colour family, both length forms, size ranges and single sizes, with local pictures', () => {
    expect(new Set(yarns.map((y) => y.manufacturer))).toEqual(new Set(Manufacturer.values.map(manufacturerName)));
    const families = ['Red', 'Orange', 'Yellow', 'Green', 'Blue', 'Violet', 'Brown', 'Black', 'Grey', 'White', 'Multicolor'];
    expect(new Set(yarns.map((y) => y.colorGroup))).toEqual(new Set(families));
    // The two length forms are looked for in the raw file; the loop below then requires whole
    // numbers for length and weight from the reader, whichever form an entry uses.
    expect(file.yarns.some((y) => 'weightAndLength' in y)).toBe(true);
    expect(file.yarns.some((y) => 'length' in y)).toBe(true);
    for (const y of yarns) {
      expect(Number.isInteger(Number(y.length)) && Number.isInteger(Number(y.weight))).toBe(true);
      expect(y.materials.length).toBeGreaterThan(0);
      expect(existsSync(join(repoRoot, 'public', y.imageUrl))).toBe(true);
      for (const sizes of [y.hookSize, y.needleSize]) {
        if (sizes !== null) for (const s of sizes) expect(Number.isFinite(Number(s))).toBe(true);
      }
      // A single hook size must stand in the size table, while the two ends of a range need only
      // be numbers, as checked above.
      if (y.hookSize?.length === 1) expect(hookSizes.has(y.hookSize[0] as string)).toBe(true);
    }
    expect(yarns.some((y) => y.hookSize?.length === 1)).toBe(true);
    expect(yarns.some((y) => y.hookSize?.length === 2)).toBe(true);
    expect(yarns.some((y) => y.needleSize === null)).toBe(true);
    expect(new Set(yarns.map((y) => y.yarnType))).toEqual(new Set(['classic', 'fantasy', null]));
  });
});

describe('the local cloud service seeded with this content', () => {
  let root: string;
  let server: CloudServer;

  // One server is started for all three languages. Everything it uses lies under one temporary
  // folder, which makes the clean-up a single removal.
  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'vornel-content-'));
    const dist = join(root, 'dist');
    mkdirSync(dist);
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    // Port 0 lets the system pick a free port, which is why the tests take the address from
    // server.url. The empty environment keeps the developer's own variables from changing the
    // settings.
    const settings = readSettings(['--port', '0', '--data', join(root, 'data'), '--seed', contentDir, '--dist', dist], {});
    server = await startCloudServer(settings);
  });

  // The server is closed first, so that its data folder is no longer in use when it is removed.
  afterAll(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  it.each([
    ['en', 'Little Whale'],
    ['de', 'Kleiner Wal'],
    ['es', 'Ballena pequeña'],
  ])('serves the catalogue in %s, with its details and pictures', async (lang, whale) => {
    // Each language gets its own client with a new cache, so nothing read for one can answer for
    // another.
    const cloud = createHttpCloud({ baseUrl: server.url, cache: new MemoryKeyValueCache() });
    try {
      const database = new FirebaseDatabaseRepositoryImpl(cloud.database);
      const repository = new FirebasePatternsRepository(database, new PatternLocalizationRepositoryImpl(database));
      // Skips empty lists and takes the first one with entries, then unsubscribes. If none came,
      // the test would end by its time limit.
      const list = await firstValueFrom(repository.listenToPatterns(lang).pipe(filter((l) => l.length > 0)));
      expect(list.length).toBe(Object.keys(patterns).length);
      // Sorts a copy, since sort works in place, and takes the pattern with the lowest order
      // number, the whale in each language.
      const first = [...list].sort((a, b) => a.orderNum - b.orderNum)[0] as Pattern;
      expect(first.title).toBe(whale);
      expect((await repository.getPatternDetails(first.id, lang)).title).toBe(whale);
      expect((await repository.getAllEducationalPatterns(lang)).length).toBe(5);
      const picture = await fetch(new URL(first.url, server.url));
      expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    } finally {
      // Runs even when a check fails, so no client is left connected when the server is closed.
      cloud.close();
    }
  });
});
