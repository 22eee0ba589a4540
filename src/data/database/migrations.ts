import type { SqlExecutor } from '../../platform/sqlite/types.ts';

/** One upgrade step of the schema, run on the open connection inside the opening transaction. */
export interface Migration {
  readonly startVersion: number;
  readonly endVersion: number;
  readonly migrate: (db: SqlExecutor) => Promise<void>;
}

function step(startVersion: number, migrate: (db: SqlExecutor) => Promise<void>): Migration {
  return Object.freeze({ startVersion, endVersion: startVersion + 1, migrate });
}

function statements(...sql: string[]): (db: SqlExecutor) => Promise<void> {
  return async (db) => {
    for (const s of sql) await db.execute(s);
  };
}

async function columnNames(db: SqlExecutor, pragma: string): Promise<Set<string>> {
  const rows = await db.query(pragma);
  return new Set(rows.map((r) => String(r['name'])));
}

const YARN_COLUMNS =
  '`yarnName`, `properties`, `manufacturer`, `colorGroup`, `material`, `yarnType`, `needleSize`, `hookSize`, `crochetSquare`, `knittingSquare`, `weight`, `length`, `lengthUnit`, `weightUnit`, `colorHex`, `colorName`, `colorCode`, `imageUrl`, `notes`, `count`, `createdManually`';

/** The sixteen steps that bring a file of any older version to the current schema. */
export const Migrations = {
  migration1to2: step(
    1,
    statements(
      'ALTER TABLE pdf ADD COLUMN isFinished BOOL',
      'CREATE TABLE IF NOT EXISTS multiple_counter (`id` INTEGER, `rowNumber` INTEGER, `durationMs` INTEGER, `multiCounterRows` TEXT, PRIMARY KEY (`id`))',
    ),
  ),
  migration2to3: step(
    2,
    statements(
      'CREATE TABLE IF NOT EXISTS yarns (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `yarnName` TEXT, `properties` TEXT, `manufacturer` TEXT, `colorGroup` TEXT, `material` TEXT, `yarnType` TEXT, `needleSize` TEXT, `hookSize` TEXT, `crochetSquare` TEXT, `knittingSquare` TEXT, `weight` INTEGER, `length` INTEGER, `lengthUnit` TEXT, `weightUnit` TEXT, `colorHex` TEXT, `colorName` TEXT, `colorCode` TEXT, `imageUrl` TEXT, `notes` TEXT, `count` INTEGER, `createdManually` INTEGER)',
    ),
  ),
  migration3to4: step(3, statements('ALTER TABLE projects ADD COLUMN premium BOOL')),
  migration4to5: step(4, statements('ALTER TABLE pdf ADD COLUMN uuid TEXT', 'ALTER TABLE pdf ADD COLUMN cloudUrl TEXT')),
  migration5to6: step(5, statements('ALTER TABLE pdf ADD COLUMN dateLastSyncedMs INTEGER')),
  migration6to7: step(
    6,
    statements(
      'CREATE TABLE IF NOT EXISTS needles (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `metricDiameter` TEXT, `usNeedleNr` TEXT, `type` TEXT, `colorName` TEXT, `colorHex` TEXT, `material` TEXT, `notes` TEXT)',
      'ALTER TABLE hooks ADD COLUMN `type` TEXT',
      'ALTER TABLE hooks ADD COLUMN `colorName` TEXT',
      'ALTER TABLE hooks ADD COLUMN `colorHex` TEXT',
      'ALTER TABLE hooks ADD COLUMN `material` TEXT',
    ),
  ),
  migration7to8: step(
    7,
    statements(
      'CREATE TABLE IF NOT EXISTS shopping_list (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `title` TEXT, `type` TEXT, `isCompleted` BOOL)',
    ),
  ),
  migration8to9: step(8, statements('ALTER TABLE pdf ADD COLUMN `notes` TEXT')),
  migration9to10: step(
    9,
    statements(
      ...['hooks', 'needles'].flatMap((table) =>
        ['`imagePath` TEXT', '`imageName` TEXT', '`lastSynced` INTEGER', '`uuid` TEXT'].map(
          (column) => `ALTER TABLE ${table} ADD COLUMN ${column}`,
        ),
      ),
    ),
  ),
  migration10to11: step(
    10,
    statements(
      'CREATE TABLE yarns_TMP (`pk` INTEGER PRIMARY KEY AUTOINCREMENT, `yarnName` TEXT, `properties` TEXT, `manufacturer` TEXT, `colorGroup` TEXT, `material` TEXT, `yarnType` TEXT, `needleSize` TEXT, `hookSize` TEXT, `crochetSquare` TEXT, `knittingSquare` TEXT, `weight` INTEGER, `length` INTEGER, `lengthUnit` TEXT, `weightUnit` TEXT, `colorHex` TEXT, `colorName` TEXT, `colorCode` TEXT, `imageUrl` TEXT, `notes` TEXT, `count` INTEGER, `createdManually` INTEGER)',
      `INSERT INTO yarns_TMP(${YARN_COLUMNS})SELECT ${YARN_COLUMNS}FROM yarns`,
      'DROP TABLE yarns',
      'ALTER TABLE yarns_TMP RENAME TO yarns',
      'ALTER TABLE yarns ADD COLUMN `userYarnId` TEXT',
      'ALTER TABLE yarns ADD COLUMN `yarnWarehouseId` TEXT',
    ),
  ),
  migration11to12: step(11, async (db) => {
    for (const table of ['pdf', 'yarns', 'hooks', 'needles']) {
      const columns = await columnNames(db, 'PRAGMA table_info(' + table + ');');
      if (!columns.has('orderNum')) await db.execute('ALTER TABLE ' + table + ' ADD COLUMN `orderNum` INTEGER');
    }
  }),
  migration12to13: step(
    12,
    statements(
      'ALTER TABLE pdf ADD COLUMN `thumbnailPath` TEXT',
      'ALTER TABLE pdf ADD COLUMN `shouldUploadPdf` BOOL DEFAULT(1)',
    ),
  ),
  migration13to14: step(13, statements('ALTER TABLE pdf ADD COLUMN `dateAdded` TEXT')),
  migration14to15: step(
    14,
    statements(
      'ALTER TABLE multiple_counter ADD COLUMN `lastSynced` INTEGER',
      'ALTER TABLE projects ADD COLUMN `lastSynced` INTEGER',
    ),
  ),
  migration15to16: step(15, async (db) => {
    const columns = await columnNames(db, 'PRAGMA table_info(projects);');
    const added: readonly (readonly [string, string])[] = [
      ['mastery', 'ALTER TABLE projects ADD COLUMN `mastery` INTEGER'],
      ['abbreviations', 'ALTER TABLE projects ADD COLUMN `abbreviations` TEXT'],
      ['youtubeLink', 'ALTER TABLE projects ADD COLUMN `youtubeLink` TEXT'],
      ['type', 'ALTER TABLE projects ADD COLUMN `type` TEXT'],
    ];
    for (const [column, sql] of added) if (!columns.has(column)) await db.execute(sql);
  }),
  migration16to17: step(16, async (db) => {
    const columns = await columnNames(db, 'PRAGMA table_info(projects);');
    if (!columns.has('abbreviationIds')) await db.execute('ALTER TABLE projects ADD COLUMN `abbreviationIds` TEXT');
  }),
} as const;

/** All sixteen steps in ascending order, as start-up registers them. */
export const ALL_MIGRATIONS: readonly Migration[] = Object.values(Migrations);

/**
 * The steps that take `storedVersion` to `targetVersion`: every registered step
 * starting at or above the stored version, ascending. Fails before anything
 * runs when the chain does not reach the target.
 */
export function chooseSteps(migrations: readonly Migration[], storedVersion: number, targetVersion: number): Migration[] {
  const steps = migrations
    .filter((m) => m.startVersion >= storedVersion)
    .sort((a, b) => a.startVersion - b.startVersion);
  const last = steps[steps.length - 1];
  if (last === undefined || last.endVersion !== targetVersion) {
    throw new Error(`No migration path from version ${storedVersion} to ${targetVersion}`);
  }
  return steps;
}
