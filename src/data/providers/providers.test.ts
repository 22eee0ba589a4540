/*
 * Checks the path, time and UUID providers against real results. The folder provider works on a
 * temporary directory on disk, which is removed after each test. The time provider gets a fixed
 * microsecond clock, so its texts can be compared exactly and read back, while one test uses the
 * system clock. The UUID helper is fed known bytes, which makes its output predictable.
 */
import { mkdtemp, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { NodeFileStore } from '../../platform/files/node.ts';
import { AppUuidProvider, uuidFromRandomBytes } from './app_uuid_provider.ts';
import { LocalDirectoryPathProvider } from './local_directory_path_provider.ts';
import { parseNowAsString, TimeProviderImpl } from './time_provider_impl.ts';

describe('LocalDirectoryPathProvider', () => {
  let dir = '';
  afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  it('creates the named folder under the documents directory once, and returns the same path again', async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'vornel-docs-'));
    const provider = new LocalDirectoryPathProvider(new NodeFileStore(dir));
    // Both calls start before either has created the folder, so creation must accept a folder that
    // the other call made meanwhile.
    const [a, b] = await Promise.all([provider.getLocalDirectoryPath('pdfs'), provider.getLocalDirectoryPath('pdfs')]);
    expect(a).toBe(`${dir}/pdfs`);
    expect(b).toBe(a);
    expect((await stat(a)).isDirectory()).toBe(true);
  });
});

describe('TimeProviderImpl', () => {
  // 2024-03-05 07:08:09.012 local time
  const local = new Date(2024, 2, 5, 7, 8, 9, 12).getTime();

  // The last digits come from micros - ms * 1000: a remainder of 345 adds "345", 5 is padded to
  // "005", and 0 adds nothing.
  it.each([
    [local * 1000, '2024-03-05 07:08:09.012'],
    [local * 1000 + 345, '2024-03-05 07:08:09.012345'],
    [local * 1000 + 5, '2024-03-05 07:08:09.012005'],
  ])('formats %d µs as %s', (micros, text) => {
    const time = new TimeProviderImpl(() => micros);
    expect(time.nowAsString()).toBe(text);
    expect(time.nowInMs()).toBe(local);
    expect(time.now().getTime()).toBe(local);
  });

  it('reads the system clock in whole milliseconds', () => {
    const before = Date.now();
    const time = new TimeProviderImpl();
    const ms = time.nowInMs();
    expect(Number.isInteger(ms) && ms >= before && ms <= Date.now()).toBe(true);
    // Date.now() * 1000 leaves no microsecond remainder, so the text ends after three fraction
    // digits.
    expect(time.nowAsString()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
  });

  it('reads both text forms back as local time', () => {
    expect(parseNowAsString('2024-03-05 07:08:09.012').getTime()).toBe(local);
    expect(parseNowAsString('2024-03-05 07:08:09.012345').getTime()).toBe(local);
    const time = new TimeProviderImpl(() => local * 1000 + 7);
    expect(parseNowAsString(time.nowAsString()).getTime()).toBe(local);
  });

  // 30 February has the right shape and passes the pattern, so its refusal has to come from
  // parseDateTime; the other texts already fail the pattern.
  it.each(['2024-03-05T07:08:09.012', '2024-03-05 07:08:09', '2024-03-05 07:08:09.0123', '2024-02-30 07:08:09.012', '2024-03-05 07:08:09.012Z', ''])(
    'refuses %j',
    (text) => {
      expect(() => parseNowAsString(text)).toThrow(/Invalid date-time/);
    },
  );
});

describe('AppUuidProvider', () => {
  const v4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  it('makes different version-4 texts', () => {
    const provider = new AppUuidProvider();
    const ids = new Set(Array.from({ length: 50 }, () => provider.generateUuid()));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(v4);
  });

  it('sets the version and variant bits when built from random bytes', () => {
    // Byte 6 goes from 0xff to 0x4f and byte 8 from 0xff to 0xbf; with zero bytes they become 0x40
    // and 0x80.
    expect(uuidFromRandomBytes(new Uint8Array(16).fill(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(uuidFromRandomBytes(new Uint8Array(16))).toBe('00000000-0000-4000-8000-000000000000');
    expect(() => uuidFromRandomBytes(new Uint8Array(15))).toThrow(RangeError);
  });
});
