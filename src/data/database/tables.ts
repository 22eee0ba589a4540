/** The tables at the schema's current version, as a new file receives them. */

/** The seven tables, in the order a new file creates them. */
export const CREATE_TABLES: readonly (readonly [table: string, sql: string])[] = [
  [
    'pdf',
    'CREATE TABLE IF NOT EXISTS `pdf` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `uuid` TEXT, `filePath` TEXT, `title` TEXT NOT NULL, `rowNumber` INTEGER NOT NULL, `durationMs` INTEGER NOT NULL, `isFinished` INTEGER NOT NULL, `cloudUrl` TEXT, `dateLastSyncedMs` INTEGER, `notes` TEXT, `orderNum` INTEGER, `thumbnailPath` TEXT, `shouldUploadPdf` INTEGER NOT NULL, `dateAdded` TEXT)',
  ],
  [
    'projects',
    'CREATE TABLE IF NOT EXISTS `projects` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `projectId` TEXT, `isFinished` INTEGER, `percent` REAL, `timeSpent` INTEGER, `partIds` TEXT, `rowNumber` INTEGER, `lastSynced` INTEGER, `type` TEXT, `title` TEXT NOT NULL, `description` TEXT NOT NULL, `youtubeLink` TEXT, `duration` INTEGER, `abbreviationIds` TEXT, `yarns` TEXT, `hook` TEXT, `imagesUrls` TEXT, `materials` TEXT, `parts` TEXT, `author` TEXT, `patternPartDetails` TEXT, `premium` INTEGER, `mastery` INTEGER)',
  ],
  [
    'hooks',
    'CREATE TABLE IF NOT EXISTS `hooks` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `uuid` TEXT, `metricDiameter` TEXT NOT NULL, `usNeedleNr` TEXT NOT NULL, `hookSize` TEXT NOT NULL, `type` TEXT, `colorName` TEXT, `colorHex` TEXT, `imagePath` TEXT, `imageName` TEXT, `material` TEXT, `text` TEXT, `lastSynced` INTEGER, `orderNum` INTEGER)',
  ],
  [
    'yarns',
    'CREATE TABLE IF NOT EXISTS `yarns` (`pk` INTEGER PRIMARY KEY AUTOINCREMENT, `userYarnId` TEXT, `yarnName` TEXT NOT NULL, `properties` TEXT, `manufacturer` TEXT, `colorGroup` TEXT, `material` TEXT, `yarnType` TEXT, `needleSize` TEXT, `hookSize` TEXT, `crochetSquare` TEXT, `knittingSquare` TEXT, `weight` INTEGER, `length` INTEGER, `lengthUnit` TEXT, `weightUnit` TEXT, `colorHex` TEXT NOT NULL, `colorName` TEXT NOT NULL, `colorCode` TEXT, `imageUrl` TEXT, `notes` TEXT, `count` INTEGER NOT NULL, `createdManually` INTEGER, `yarnWarehouseId` TEXT, `orderNum` INTEGER)',
  ],
  [
    'multiple_counter',
    'CREATE TABLE IF NOT EXISTS `multiple_counter` (`id` INTEGER, `lastSynced` INTEGER, `rowNumber` INTEGER NOT NULL, `durationMs` INTEGER NOT NULL, `multiCounterRows` TEXT NOT NULL, PRIMARY KEY (`id`))',
  ],
  [
    'needles',
    'CREATE TABLE IF NOT EXISTS `needles` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `uuid` TEXT, `metricDiameter` TEXT NOT NULL, `usNeedleNr` TEXT NOT NULL, `type` TEXT NOT NULL, `colorName` TEXT, `colorHex` TEXT, `imagePath` TEXT, `imageName` TEXT, `material` TEXT, `notes` TEXT, `lastSynced` INTEGER, `orderNum` INTEGER)',
  ],
  [
    'shopping_list',
    'CREATE TABLE IF NOT EXISTS `shopping_list` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `title` TEXT NOT NULL, `type` TEXT NOT NULL, `isCompleted` INTEGER NOT NULL)',
  ],
];

export const TABLE_NAMES: readonly string[] = CREATE_TABLES.map(([name]) => name);
