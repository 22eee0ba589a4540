/**
 * Writes the generated content: the shipped yarn catalogue with its
 * pictures, and the shared cloud content (catalogue, lessons, abbreviations,
 * translations) with the pictures and models it names, laid out the way
 * the local cloud service seeds it (<seed>/database/<node>.json and
 * <seed>/files/, served at /seed-files/).
 *
 *   npx tsx scripts/content/build.ts
 *
 * Output folders are emptied first, so the files always match the source.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { abbreviationContent } from './abbreviations.ts';
import { catalogueNodes } from './catalogue_content.ts';
import { assertEveryMaker, catalogueEntries, catalogueJson, yarnPictureSvg } from './yarn_catalogue.ts';

const root = join(import.meta.dirname, '..', '..');
export const seedContentDir = join(root, 'server', 'seed', 'content');
export const yarnCatalogueFile = join(root, 'public', 'resources', 'json', 'yarns.json');
export const yarnPicturesDir = join(root, 'public', 'resources', 'images', 'yarns');

function write(path: string, data: string | Uint8Array): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
}

const json = (value: unknown): string => `${JSON.stringify(value, null, 2)}\n`;

export function build(): { yarns: number; pictures: number; files: number } {
  assertEveryMaker();
  rmSync(yarnPicturesDir, { recursive: true, force: true });
  const pictures = new Map<string, string>();
  for (const e of catalogueEntries()) pictures.set(e.picture.file, yarnPictureSvg(e.picture.hex, e.picture.speckled, e.picture.multicolour));
  for (const [file, svg] of pictures) write(join(yarnPicturesDir, file), svg);
  const catalogue = catalogueJson();
  write(yarnCatalogueFile, json(catalogue));

  rmSync(join(seedContentDir, 'database'), { recursive: true, force: true });
  rmSync(join(seedContentDir, 'files'), { recursive: true, force: true });
  const nodes = catalogueNodes();
  const abbreviations = abbreviationContent();
  write(join(seedContentDir, 'database', 'patterns.json'), json(nodes.patterns));
  write(join(seedContentDir, 'database', 'pattern_details.json'), json(nodes.pattern_details));
  write(join(seedContentDir, 'database', 'educational_patterns.json'), json(nodes.educational_patterns));
  write(join(seedContentDir, 'database', 'locales.json'), json(nodes.locales));
  write(join(seedContentDir, 'database', 'abbreviations.json'), json(abbreviations.json));
  const files = new Map<string, string | Uint8Array>([...nodes.files, ...abbreviations.files]);
  for (const [path, data] of files) write(join(seedContentDir, 'files', path), data);
  return { yarns: catalogue.yarns.length, pictures: pictures.size, files: files.size };
}

if (process.argv[1] !== undefined && import.meta.filename === process.argv[1]) {
  const result = build();
  process.stdout.write(`Wrote ${result.yarns} catalogue yarns, ${result.pictures} yarn pictures and ${result.files} seed files\n`);
}
