import { openAtCurrentVersion } from '../../../src/data/database/local_database.ts';
import { HooksDao } from '../../../src/data/inventory/data_access_objects/hooks_dao.ts';
import { MultipleCounterDao } from '../../../src/data/inventory/data_access_objects/multiple_counter_dao.ts';
import { NeedleDao } from '../../../src/data/inventory/data_access_objects/needle_dao.ts';
import { ShoppingListDao } from '../../../src/data/inventory/data_access_objects/shopping_list_dao.ts';
import { YarnsDao } from '../../../src/data/inventory/data_access_objects/yarns_dao.ts';
import { PdfDao } from '../../../src/data/pdfs/data_access_objects/pdf_dao.ts';
import { ProjectsDao } from '../../../src/data/projects/data_access_objects/projects_dao.ts';
import { counterEntity, hookEntity, needleEntity, pdfEntity, projectEntity, shoppingEntity, yarnEntity } from '../../../src/data/core/test_entities.ts';
import { LocalHookSyncRepository } from '../../../src/data/preferences/repository/local_hook_sync_repository.ts';
import { LocalPDFSyncRepository } from '../../../src/data/preferences/repository/local_pdf_sync_repository.ts';
import { LocalDirectoryPathProvider } from '../../../src/data/providers/local_directory_path_provider.ts';
import { BrowserFileStore } from '../../../src/platform/files/browser.ts';
import { BrowserPreferenceStore } from '../../../src/platform/preferences/browser.ts';
import { openWorkerDatabase } from '../../../src/platform/sqlite/worker_driver.ts';
import { Subject } from 'rxjs';
import type { SqliteConnection } from '../../../src/platform/sqlite/types.ts';

const DB = '/storage_checks.db';

type Tables = Record<string, unknown[]>;

function daos(db: SqliteConnection) {
  const changes = new Subject<string>();
  return {
    pdf: new PdfDao(db),
    projects: new ProjectsDao(db, { notices: changes.asObservable(), notify: (t) => changes.next(t) }),
    hooks: new HooksDao(db),
    yarns: new YarnsDao(db),
    counter: new MultipleCounterDao(db),
    needles: new NeedleDao(db),
    shopping: new ShoppingListDao(db),
  };
}

const plain = (items: readonly ({ fields(): object } | null)[]) => items.map((i) => (i === null ? null : i.fields()));

/** Hooks for storage.e2e.ts, called through page.evaluate. */
const api = {
  /** One row of every kind, written through the worker; answers what it wrote, with the keys it will get. */
  async writeRows(): Promise<Tables> {
    const db = await openWorkerDatabase(DB);
    await openAtCurrentVersion(db, []);
    const d = daos(db);
    const rows = {
      pdf: [pdfEntity({ id: 1, notes: null, thumbnailPath: '/documents/pdf_thumbnails/x.webp' })],
      projects: [projectEntity({ id: 1, isFinished: true, premium: false })],
      hooks: [hookEntity({ id: 1, imagePath: 'https://x/h.png', imageName: 'IMG_1.png' })],
      yarns: [yarnEntity({ pk: 1, createdManually: null })],
      counter: [counterEntity()],
      needles: [needleEntity({ id: 1 })],
      shopping: [shoppingEntity({ id: 1, isCompleted: true })],
    };
    await d.pdf.insertPdfs(rows.pdf);
    await d.projects.insertProject(rows.projects[0]!);
    await d.hooks.insertHook(rows.hooks[0]!);
    await d.yarns.insertYarns(rows.yarns);
    await d.counter.insertCounter(rows.counter[0]!);
    await d.needles.insertNeedle(rows.needles[0]!);
    await d.shopping.insertShoppingItem(rows.shopping[0]!);
    await db.close();
    return Object.fromEntries(Object.entries(rows).map(([k, v]) => [k, plain(v)]));
  },

  async readRows(): Promise<Tables> {
    const db = await openWorkerDatabase(DB);
    await openAtCurrentVersion(db, []);
    const d = daos(db);
    const tables: Tables = {
      pdf: plain(await d.pdf.getAllPdfs()),
      projects: plain(await d.projects.getAllProjects()),
      hooks: plain(await d.hooks.getAllHooks()),
      yarns: plain(await d.yarns.getAllYarns()),
      counter: plain([await d.counter.getCounters()]),
      needles: plain(await d.needles.getAllNeedles()),
      shopping: plain(await d.shopping.getShoppingList()),
    };
    await db.close();
    return tables;
  },

  /** Writes a file twice (the second replaces the first) and queues two deletions. */
  async writeFileAndQueues(): Promise<string> {
    const dir = await new LocalDirectoryPathProvider(new BrowserFileStore()).getLocalDirectoryPath('pdfs');
    const files = new BrowserFileStore();
    await files.writeFile(`${dir}/a.pdf`, new Uint8Array([1, 2, 3, 4]));
    await files.writeFile(`${dir}/a.pdf`, new Blob([new Uint8Array([5, 6, 7])]));
    const prefs = await BrowserPreferenceStore.load();
    await new LocalHookSyncRepository(prefs).addRemoteHookToDeletionQueue('h1');
    await new LocalHookSyncRepository(prefs).addRemoteHookToDeletionQueue('h1');
    return dir;
  },

  async readFileAndQueues(dir: string): Promise<{ bytes: number[]; names: string[]; hooks: string[]; pdfs: string[] | null }> {
    const files = new BrowserFileStore();
    const prefs = await BrowserPreferenceStore.load();
    return {
      bytes: [...(await files.readFile(`${dir}/a.pdf`))],
      names: await files.list(dir),
      hooks: new LocalHookSyncRepository(prefs).getRemoteHookDeletionQueue(),
      pdfs: new LocalPDFSyncRepository(prefs).getRemotePdfDeletionQueue(),
    };
  },
};

(window as unknown as { storageChecks: typeof api }).storageChecks = api;
document.getElementById('ready')!.textContent = 'ready';
