import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../core/test_support.ts';
import { TABLE_NAMES } from '../../database/schema.ts';
import { MemoryFileStore } from '../../../platform/files/memory.ts';
import { DeviceDataEraser } from './device_data_eraser.ts';

describe('DeviceDataEraser', () => {
  it('empties every table, the account files and the progress journal, keeping the shared downloads', async () => {
    const db = await openTestDatabase();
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
    await new DeviceDataEraser({ db }, files, undefined, journal).erase();
    expect(journal.erased).toBe(1);

    for (const table of TABLE_NAMES) expect(await db.query(`SELECT COUNT(*) AS n FROM \`${table}\``)).toEqual([{ n: 0 }]);
    for (const gone of ['pdfs/nested/a.pdf', 'pdf_thumbnails/a.png', 'photo.jpg']) expect(await files.fileExists(`${root}/${gone}`)).toBe(false);
    expect(await files.fileExists(`${root}/abbreviations/abbreviations.json`)).toBe(true);
    expect(await files.fileExists(`${root}/yarns.json`)).toBe(true);
  });
});
