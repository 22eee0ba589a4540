/*
 * Tests how the yarn catalogue repository chooses between the shipped asset and the copy in the
 * documents folder. Files live in a memory store and the asset comes from a fixture that counts
 * its loads and can be held back, so a test can start a read while a refresh is still running.
 * Catalogues differ in their date and yarn names, and the name that comes out shows which source
 * was read.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileStore } from '../../../platform/files/memory.ts';
import type { AssetLoader } from './asset_loader.ts';
import { FirebaseYarnsRepository, YARN_CATALOGUE_ASSET } from './firebase_yarns_repository.ts';

const entry = (id: string, yarnName: string) => ({
  id,
  yarnName,
  colorGroup: 'Blue',
  colorHex: '#0000ff',
  colorName: 'Sea',
  imageUrl: 'resources/images/yarns/sea.webp',
  weightAndLength: '150-50',
  manufacturer: 'Other',
  properties: '100% Cotton',
});

/**
 * Ids follow the position, y0, y1 and so on, so one-yarn catalogues share the id y0 and differ by
 * name.
 */
const catalogue = (lastUpdated: string, ...names: string[]) => JSON.stringify({ last_updated: lastUpdated, yarns: names.map((n, i) => entry(`y${i}`, n)) });

/** The shipped asset, with a gate that holds its loading back until the test opens it. */
class FixtureAssets implements AssetLoader {
  text: string;
  loads = 0;
  private gate: Promise<void> = Promise.resolve();
  private release: () => void = () => undefined;

  constructor(text: string) {
    this.text = text;
  }

  hold(): void {
    // A promise runs its executor at once, so release is already the new resolver when hold
    // returns.
    this.gate = new Promise((r) => (this.release = r));
  }

  open(): void {
    this.release();
  }

  async loadString(path: string): Promise<string> {
    expect(path).toBe(YARN_CATALOGUE_ASSET);
    // Counted before the gate, so a load that is still held back counts too.
    this.loads++;
    await this.gate;
    return this.text;
  }
}

/**
 * Must equal the path the repository builds from the store's documents directory and "yarns.json";
 * otherwise the prepared copy would not be found.
 */
const COPY = '/documents/yarns.json';

async function setUp(asset: string, copy: string | null = null) {
  const files = new MemoryFileStore();
  if (copy !== null) await files.writeFile(COPY, copy);
  const assets = new FixtureAssets(asset);
  return { files, assets, repo: new FirebaseYarnsRepository(files, assets) };
}

describe('FirebaseYarnsRepository', () => {
  // The shipped date is 2024-05-01 in each case. Only a strictly later asset replaces a readable
  // copy, so equal dates leave the file alone.
  it.each([
    { name: 'no copy', copy: null, written: true },
    { name: 'a copy of the same date', copy: catalogue('2024-05-01', 'old'), written: false },
    { name: 'a later copy', copy: catalogue('2024-06-01', 'old'), written: false },
    { name: 'an older copy', copy: catalogue('2024-04-01', 'old'), written: true },
    { name: 'an unreadable copy', copy: '{"last_upd', written: true },
  ])('init with $name', async ({ copy, written }) => {
    const asset = catalogue('2024-05-01', 'shipped');
    const { files, repo } = await setUp(asset, copy);
    await repo.init();
    expect(await files.readText(COPY)).toBe(written ? asset : copy);
  });

  it('reads the catalogue in file order; a repeated id replaces the earlier entry in its place', async () => {
    const text = JSON.stringify({ last_updated: '2024-05-01T10:00:00Z', yarns: [entry('a', 'first'), entry('b', 'second'), entry('a', 'again')] });
    const { repo } = await setUp(text);
    const info = await repo.getYarns();
    expect(info.lastUpdated.toISOString()).toBe('2024-05-01T10:00:00.000Z');
    // A Map keeps a key at its first insertion: setting "a" again changes its value but leaves it
    // ahead of "b".
    expect([...info.yarns].map(([id, y]) => [id, y.yarnName])).toEqual([
      ['a', 'again'],
      ['b', 'second'],
    ]);
  });

  it('a read during the refresh waits for it and sees the new copy', async () => {
    const { assets, repo } = await setUp(catalogue('2024-05-01', 'new'), catalogue('2024-01-01', 'old'));
    assets.hold();
    // init marks the refresh as running before it returns, so the getYarns call after it waits
    // although nothing has been awaited yet.
    const refresh = repo.init();
    const read = repo.getYarns();
    assets.open();
    await refresh;
    expect([...(await read).yarns.values()].map((y) => y.yarnName)).toEqual(['new']);
  });

  it('before any copy exists, and when the copy cannot be read, reads the shipped asset', async () => {
    const { files, repo } = await setUp(catalogue('2024-05-01', 'shipped'));
    expect([...(await repo.getYarns()).yarns.values()].map((y) => y.yarnName)).toEqual(['shipped']);
    // The first repository still holds its catalogue for the session, so a new one is needed to
    // meet the broken copy.
    await files.writeFile(COPY, '{ broken');
    expect([...(await new FirebaseYarnsRepository(files, new FixtureAssets(catalogue('2024-05-01', 'shipped'))).getYarns()).yarns.values()].map((y) => y.yarnName)).toEqual(['shipped']);
  });

  it('keeps the catalogue read for the session, and reads it again after a refresh wrote a new copy', async () => {
    const { files, assets, repo } = await setUp(catalogue('2024-05-01', 'shipped'), catalogue('2024-04-01', 'old'));
    const first = await repo.getYarns();
    // Changes the file without the repository's knowledge; getting the same object back proves
    // that the file was not read again.
    await files.writeFile(COPY, catalogue('2024-04-02', 'changed behind'));
    expect(await repo.getYarns()).toBe(first);
    await repo.init();
    expect([...(await repo.getYarns()).yarns.values()].map((y) => y.yarnName)).toEqual(['shipped']);
    // The single load belongs to init: the first read used the old copy and the last one used the
    // copy init had just written.
    expect(assets.loads).toBe(1);
  });

  it('a failing refresh keeps the copy and is no failure of a later read', async () => {
    // "someday" is no date, so the refresh fails while comparing dates, before it writes. The
    // existing copy matters here: without one, the asset is written with no date check.
    const { repo } = await setUp(catalogue('someday', 'shipped'), catalogue('2024-01-01', 'copied'));
    const refresh = repo.init();
    // Started while the refresh is still pending; the read swallows that failure and goes on to
    // the January copy.
    const read = repo.getYarns();
    await expect(refresh).rejects.toThrow();
    expect([...(await read).yarns.values()].map((y) => y.yarnName)).toEqual(['copied']);
  });
});
