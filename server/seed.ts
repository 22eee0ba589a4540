/**
 * Loads the shared content (catalogue, lessons, abbreviations, translations)
 * from JSON files into the read-only nodes. Each file
 * <seed>/database/<node>.json replaces the node of its name; nodes without
 * a file are left as they are. Files the content refers to live in
 * <seed>/files/ and are served at /seed-files/.
 *
 * The service runs it by itself on a new data folder. To refresh the
 * content later:
 *
 *   npx tsx server/seed.ts [--data <folder>] [--seed <folder>]
 *
 * (also VORNEL_DATA_DIR and VORNEL_SEED_DIR). A running service keeps its
 * open value streams until they reconnect; restart it to be sure every
 * device sees the new content at once.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { type TreeValue, toTree } from '../src/platform/cloud/database/tree.ts';
import { sharedNodes } from '../src/platform/cloud/rules.ts';
import { readSettings } from './config.ts';
import { DatabaseService } from './database_service.ts';
import { openDataFolder } from './data_folder.ts';
import { setMeta, type Sqlite } from './store.ts';

export interface SeedResult {
  readonly nodes: readonly string[];
}

/** Reads and checks every seed file first, then replaces the nodes in one transaction. */
export function seedDatabase(db: Sqlite, database: DatabaseService, seedDir: string, now: number = Date.now()): SeedResult {
  const folder = join(seedDir, 'database');
  const changes: { segments: string[]; value: TreeValue | null }[] = [];
  for (const name of readdirSync(folder).filter((f) => f.endsWith('.json')).sort()) {
    const node = basename(name, '.json');
    if (!sharedNodes.includes(node)) throw new Error(`Seed file ${name} names no shared node (${sharedNodes.join(', ')})`);
    let value: unknown;
    try {
      value = JSON.parse(readFileSync(join(folder, name), 'utf8'));
    } catch (e) {
      throw new Error(`Seed file ${name} is not valid JSON: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
    }
    try {
      changes.push({ segments: [node], value: toTree(value) });
    } catch (e) {
      throw new Error(`Seed file ${name} cannot be stored: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
    }
  }
  db.transaction(() => {
    database.applyTrusted(changes);
    setMeta(db, 'seeded_at', String(now));
  })();
  return { nodes: changes.map((c) => c.segments[0] as string) };
}

function main(): void {
  const settings = readSettings(process.argv.slice(2), process.env);
  const { db } = openDataFolder(settings.dataDir);
  try {
    const result = seedDatabase(db, new DatabaseService(db), settings.seedDir);
    process.stdout.write(`Seeded ${result.nodes.join(', ')} into ${settings.dataDir}\n`);
  } finally {
    db.close();
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    main();
  } catch (e) {
    process.stderr.write(`Seeding failed: ${e instanceof Error ? e.message : String(e)}\n`);
    process.exitCode = 1;
  }
}
