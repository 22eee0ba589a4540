/*
 * Runs one set of behaviour tests against both `FileStore` implementations, then checks the
 * temporary files of the disk store on its own. A shared test opens a fresh store through the
 * backend's `open`, asks it for the documents directory and builds its paths from the answer, so
 * the same body works for an in-memory root and a real folder. Folders made on disk are noted in a
 * shared list and removed after the last test.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { MemoryFileStore } from './memory.ts';
import { NodeFileStore } from './node.ts';
import { FileNotFoundError, UnsafePathError, type FileStore } from './types.ts';

const temps: string[] = [];
afterAll(async () => {
  for (const dir of temps) await rm(dir, { recursive: true, force: true });
});

const backends: { name: string; open: () => Promise<FileStore> }[] = [
  { name: 'memory', open: async () => new MemoryFileStore() },
  {
    name: 'node folder',
    open: async () => {
      const dir = await mkdtemp(path.join(os.tmpdir(), 'vornel-files-'));
      temps.push(dir);
      // The root is a subfolder that does not exist yet, so these tests rely on
      // `documentsDirectory()` creating it before anything is written or listed.
      return new NodeFileStore(path.join(dir, 'documents'));
    },
  },
];

describe.each(backends)('file store on $name', ({ open }) => {
  it('writes, replaces, reads, lists and deletes files in directories it creates', async () => {
    const store = await open();
    const docs = await store.documentsDirectory();
    const dir = `${docs}/pdfs/nested`;
    expect(await store.directoryExists(dir)).toBe(false);
    await store.createDirectory(dir);
    await store.createDirectory(dir);
    expect(await store.directoryExists(dir)).toBe(true);

    await store.writeFile(`${dir}/a.pdf`, new Uint8Array([1, 2, 3]));
    await store.writeFile(`${dir}/b.json`, '{"x":"é"}');
    // Replacing three bytes with one shows that no tail of the older content survives: [1, 2, 3]
    // becomes [9].
    await store.writeFile(`${dir}/a.pdf`, new Blob([new Uint8Array([9])]));
    expect(await store.readFile(`${dir}/a.pdf`)).toEqual(new Uint8Array([9]));
    expect(await store.readText(`${dir}/b.json`)).toBe('{"x":"é"}');
    expect(await store.list(dir)).toEqual(['a.pdf', 'b.json']);
    expect(await store.list(docs)).toEqual(['pdfs']);
    expect(await store.fileExists(`${dir}/a.pdf`)).toBe(true);
    expect(await store.fileExists(dir)).toBe(false);

    expect(await store.deleteFile(`${dir}/a.pdf`)).toBe(true);
    expect(await store.deleteFile(`${dir}/a.pdf`)).toBe(false);
    await expect(store.readFile(`${dir}/a.pdf`)).rejects.toThrow(FileNotFoundError);
  });

  it('fails a write into a missing directory and leaves nothing behind', async () => {
    const store = await open();
    const docs = await store.documentsDirectory();
    await expect(store.writeFile(`${docs}/missing/x.pdf`, 'x')).rejects.toThrow(FileNotFoundError);
    expect(await store.list(docs)).toEqual([]);
  });

  // `{docs}` is filled in once the store is open. The last case, `{docs}x`, begins with the root's
  // text but names a sibling, so a bare prefix comparison would let it through.
  it.each(['/elsewhere/x', '{docs}/../x', '{docs}/a/./b', '{docs}//x', '{docs}/a\\..\\b', '{docs}x'])('refuses the path %s', async (p) => {
    const store = await open();
    const docs = await store.documentsDirectory();
    await expect(store.writeFile(p.replace('{docs}', docs), 'x')).rejects.toThrow(UnsafePathError);
  });
});

describe('node file store', () => {
  it('leaves no temporary file once a write is done, and none on a failed write', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'vornel-files-'));
    temps.push(dir);
    const store = new NodeFileStore(dir);
    await store.writeFile(`${dir}/a.txt`, 'one');
    await store.createDirectory(`${dir}/sub`);
    // Renaming a file over a directory fails after the data was written.
    await expect(store.writeFile(`${dir}/sub`, 'two')).rejects.toThrow();
    // Reads the folder directly, because `list` filters out temporary names and would hide a
    // leftover.
    expect((await readdir(dir)).sort()).toEqual(['a.txt', 'sub']);
    expect(await store.readText(`${dir}/a.txt`)).toBe('one');
  });
});
