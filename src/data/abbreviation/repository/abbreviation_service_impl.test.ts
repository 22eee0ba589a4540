import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppError, ErrorType } from '../../../domain/model/error_type.ts';
import { toTree } from '../../../platform/cloud/database/tree.ts';
import { createMemoryCloud, MemoryCloudBackend } from '../../../platform/cloud/memory.ts';
import { MemoryFileStore } from '../../../platform/files/memory.ts';
import { addLogSink, type LogRecord } from '../../../platform/log/log.ts';
import { LocalDirectoryPathProvider } from '../../providers/local_directory_path_provider.ts';
import { AbbreviationServiceImpl } from './abbreviation_service_impl.ts';
import { FirebaseAbbreviationRepository } from './firebase_abbreviation_repository.ts';

const filePath = '/documents/abbreviations/abbreviations.json';

const catalogue = (lastUpdated: string, symbols: string[]) => ({
  lastUpdated,
  data: symbols.map((s) => ({ uuid: `id-${s}`, glbUrl: `/m/${s}.glb`, webpUrl: `/i/${s}.svg`, info: { us: { symbol: s, description: `${s}\\nmore` } } })),
});

const logs: LogRecord[] = [];
let removeSink: () => void = () => {};
afterEach(() => {
  removeSink();
  logs.length = 0;
});

function setUp(files = new MemoryFileStore()) {
  removeSink = addLogSink((r) => logs.push(r));
  const backend = new MemoryCloudBackend();
  backend.seed('abbreviations', toTree(catalogue('2025-03-01T09:00:00.000Z', ['sc', 'dc'])));
  return { backend, files, ...device(backend, files) };
}

/** One installation: its own cloud client (and device copy) over the given files. */
function device(backend: MemoryCloudBackend, files: MemoryFileStore) {
  const repository = new FirebaseAbbreviationRepository(createMemoryCloud(backend).database, files);
  const download = vi.spyOn(repository, 'downloadAbbreviationJson');
  const service = new AbbreviationServiceImpl(repository, new LocalDirectoryPathProvider(files), files);
  return { repository, download, service };
}

const symbols = (list: { info: ReadonlyMap<string, { symbol: string | null }> }[]) => list.map((a) => [...a.info.values()][0]?.symbol);

describe('AbbreviationServiceImpl.getAbbreviations', () => {
  it('downloads on first use only, into the abbreviations folder, with line breaks restored', async () => {
    const { service, download, files } = setUp();
    const first = await service.getAbbreviations();
    expect(symbols(first)).toEqual(['sc', 'dc']);
    expect([...first[0]!.info.values()][0]?.description).toBe('sc\nmore');
    expect(await files.fileExists(filePath)).toBe(true);
    await service.getAbbreviations();
    expect(download).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['one second later', '2025-03-01T09:00:01.000Z', 2],
    ['equal', '2025-03-01T09:00:00.000Z', 1],
    ['earlier', '2025-02-01T09:00:00.000Z', 1],
  ])('with a cloud stamp %s (%s) downloads %i time(s)', async (_, stamp, downloads) => {
    const { service, download, backend } = setUp();
    await service.getAbbreviations();
    backend.seed('abbreviations', toTree(catalogue(stamp, ['ch'])));
    const list = await service.getAbbreviations();
    expect(download).toHaveBeenCalledTimes(downloads);
    expect(symbols(list)).toEqual(downloads === 2 ? ['ch'] : ['sc', 'dc']);
  });

  it.each([
    ['not JSON', '{"lastUpdated": "2025'],
    ['JSON of the wrong shape', '{"lastUpdated": 5, "data": []}'],
  ])('repairs a stored file that is %s by downloading it again', async (_, content) => {
    const { service, download, files } = setUp();
    await files.createDirectory('/documents/abbreviations');
    await files.writeFile(filePath, content);
    expect(symbols(await service.getAbbreviations())).toEqual(['sc', 'dc']);
    expect(download).toHaveBeenCalledTimes(1);
    expect(JSON.parse(await files.readText(filePath))).toEqual(catalogue('2025-03-01T09:00:00.000Z', ['sc', 'dc']));
  });

  it('first uses that overlap share one download, and each gets the list, though a replaced file is briefly missing', async () => {
    /** Replaces a file as a browser that cannot move over it does: the old one goes first. */
    class RemoveThenWrite extends MemoryFileStore {
      override async writeFile(path: string, data: Parameters<MemoryFileStore['writeFile']>[1]): Promise<void> {
        if (await this.fileExists(path)) {
          await this.deleteFile(path);
          await new Promise((r) => setTimeout(r, 1));
        }
        await super.writeFile(path, data);
      }
    }
    const { service, download } = setUp(new RemoveThenWrite());
    const lists = await Promise.all([service.getAbbreviations(), service.getAbbreviations(), service.getAbbreviations()]);
    expect(lists.map(symbols)).toEqual([
      ['sc', 'dc'],
      ['sc', 'dc'],
      ['sc', 'dc'],
    ]);
    expect(download).toHaveBeenCalledTimes(1);
    // A later use reads the stored file again.
    expect(symbols(await service.getAbbreviations())).toEqual(['sc', 'dc']);
    expect(download).toHaveBeenCalledTimes(1);
  });

  it('answers from the stored file with a warning when the freshness check cannot reach the cloud', async () => {
    const { backend, files, service } = setUp();
    await service.getAbbreviations();
    backend.reachable = false;
    // A fresh start of the app: nothing of the cloud is on the device but the file.
    const restarted = device(backend, files);
    expect(symbols(await restarted.service.getAbbreviations())).toEqual(['sc', 'dc']);
    expect(restarted.download).not.toHaveBeenCalled();
    expect(logs.some((r) => r.level === 'W' && r.message === 'Failed to check abbreviation updates')).toBe(true);
  });

  it('fails with downloadAbbreviationJson without a file and without a network', async () => {
    const { backend, service } = setUp();
    backend.reachable = false;
    await expect(service.getAbbreviations()).rejects.toEqual(new AppError(ErrorType.downloadAbbreviationJson));
  });

  it('keeps the stored file when a newer cloud catalogue is malformed', async () => {
    const { backend, service, files } = setUp();
    await service.getAbbreviations();
    backend.seed('abbreviations', toTree({ lastUpdated: '2026-01-01T00:00:00.000Z', data: [{ uuid: 'no-urls' }] }));
    expect(symbols(await service.getAbbreviations())).toEqual(['sc', 'dc']);
    expect(JSON.parse(await files.readText(filePath)).lastUpdated).toBe('2025-03-01T09:00:00.000Z');
  });
});

describe('FirebaseAbbreviationRepository', () => {
  it('reports a missing file and a missing cloud stamp by their own kinds', async () => {
    const { repository, backend } = setUp();
    await expect(repository.getAbbreviationInfo(filePath)).rejects.toEqual(new AppError(ErrorType.getAbbreviationInfo));
    backend.seed('abbreviations/lastUpdated', null);
    await expect(repository.shouldAbbreviationBeUpdated('2025-03-01T09:00:00.000Z')).rejects.toEqual(new AppError(ErrorType.getAbbreviationLastUpdated));
  });

  it('fails the freshness check on a stamp that does not parse', async () => {
    const { repository } = setUp();
    await expect(repository.shouldAbbreviationBeUpdated('yesterday')).rejects.toThrow('Invalid date-time');
  });
});
