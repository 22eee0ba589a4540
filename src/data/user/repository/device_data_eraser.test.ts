/*
 * Runs the eraser against an in-memory file store, cache and preferences and a test database. Each
 * test first plants data that must go beside data that must stay, then erases and looks at both
 * groups. The first test leaves out the account traces and covers tables, files and journal; the
 * second passes a uid and covers the cloud copy and the preferences.
 */
import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../core/test_support.ts';
import { TABLE_NAMES } from '../../database/tables.ts';
import { MemoryFileStore } from '../../../platform/files/memory.ts';
import { MemoryKeyValueCache } from '../../../platform/cloud/device_cache.ts';
import { MemoryPreferenceStore } from '../../../platform/preferences/memory.ts';
import { createMemoryCloud, MemoryCloudBackend } from '../../../platform/cloud/memory.ts';
import { ACCOUNT_PREFERENCE_KEYS, DeviceDataEraser, SHARED_DOCUMENTS } from './device_data_eraser.ts';

describe('DeviceDataEraser', () => {
  it('empties every table, the account files and the progress journal, keeping the shared downloads', async () => {
    const db = await openTestDatabase();
    // Without a row here, the zero counts below would also hold for an eraser that deletes
    // nothing.
    await db.execute("INSERT INTO `shopping_list` (`title`, `type`, `isCompleted`) VALUES ('wool', 'yarn', 0)");
    const files = new MemoryFileStore();
    const root = await files.documentsDirectory();
    for (const dir of ['pdfs/nested', 'pdf_thumbnails', 'abbreviations']) await files.createDirectory(`${root}/${dir}`);
    await files.writeFile(`${root}/pdfs/nested/a.pdf`, 'x');
    await files.writeFile(`${root}/pdf_thumbnails/a.png`, 'x');
    await files.writeFile(`${root}/photo.jpg`, 'x');
    await files.writeFile(`${root}/abbreviations/abbreviations.json`, '{}');
    await files.writeFile(`${root}/yarns.json`, '[]');

    const journal = { erased: 0, eraseAll() { this.erased += 1; } };
    // Passing undefined selects the default keep list, and with no account given erase() returns
    // before it touches a cloud copy or preferences.
    await new DeviceDataEraser({ db }, files, undefined, journal).erase();
    expect(journal.erased).toBe(1);

    for (const table of TABLE_NAMES) expect(await db.query(`SELECT COUNT(*) AS n FROM \`${table}\``)).toEqual([{ n: 0 }]);
    // The nested PDF proves that removal descends into subfolders; only files are deleted, so the
    // emptied folders themselves may remain.
    for (const gone of ['pdfs/nested/a.pdf', 'pdf_thumbnails/a.png', 'photo.jpg']) expect(await files.fileExists(`${root}/${gone}`)).toBe(false);
    expect(await files.fileExists(`${root}/abbreviations/abbreviations.json`)).toBe(true);
    expect(await files.fileExists(`${root}/yarns.json`)).toBe(true);
  });

  it("drops the deleted account's cloud copy and preferences, keeping other accounts' copies, shared content and the device's settings", async () => {
    const db = await openTestDatabase();
    const files = new MemoryFileStore();
    const cache = new MemoryKeyValueCache();
    const cloud = createMemoryCloud(new MemoryCloudBackend(), cache);
    // u10 begins with the same characters as u1, so forgetting users/u1 must match whole path
    // segments; a bare prefix test would also drop the other account's profile.
    const entries: Record<string, string> = {
      'db:users/u1': '{"v":null}',
      'db:users/u1/user_profile': '{"v":{"firstName":"Ada"}}',
      'db:users/u1/user_pdfs/p1': '{"v":{"title":"Hat"}}',
      'db:users/u10/user_profile': '{"v":{"firstName":"Bea"}}',
      'db:patterns/p1': '{"v":{"title":"Bear"}}',
      'auth:device': 'd-1',
    };
    for (const [k, v] of Object.entries(entries)) await cache.set(k, v);
    const prefs = await MemoryPreferenceStore.load();
    for (const key of ACCOUNT_PREFERENCE_KEYS) await prefs.setString(key, 'x');
    await prefs.setString('app_theme', 'dark');

    await new DeviceDataEraser({ db }, files, SHARED_DOCUMENTS, null, { cloudCopy: cloud.database, prefs }).erase('u1');

    expect((await cache.keys('')).sort()).toEqual(['auth:device', 'db:patterns/p1', 'db:users/u10/user_profile']);
    expect(ACCOUNT_PREFERENCE_KEYS.filter((k) => prefs.containsKey(k))).toEqual([]);
    // Names some keys literally, because the check above loops over the same list as the eraser
    // and would not notice a key missing from it.
    expect(ACCOUNT_PREFERENCE_KEYS).toEqual(expect.arrayContaining(['pdfs_to_delete_remotely', 'pdfs_last_synced_uid', 'should_update_remote_yarns', 'unfinished_project_title']));
    expect(prefs.getString('app_theme')).toBe('dark');
    cloud.close();
  });
});
