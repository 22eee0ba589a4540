/**
 * Turns the catalogue source into the shared nodes ("patterns",
 * "pattern_details", "educational_patterns") in English and the
 * translation overlays under "locales/{lang}/", plus the pictures they name.
 * Step numbers run through a part: a repeated block takes its rows once,
 * and the rows after it continue after its last repetition.
 */
import { abbreviationId } from './abbreviations.ts';
import {
  type InstructionSource,
  lessonSources,
  type PartSource,
  type PatternSource,
  patternSources,
  type RowSource,
  type StepSource,
} from './catalogue_source.ts';
import { avatarPicture, type Motif, motifPicture } from './illustrations.ts';
import type { Language, Text } from './notation.ts';
import { catalogueYarnId } from './yarn_catalogue.ts';

/**
 * A node or a piece of one, built key by key. The values are unknown to the compiler, so a
 * misspelt field name below is not caught; whatever reads the JSON files depends on the exact
 * spelling.
 */
type Json = Record<string, unknown>;

/**
 * Languages that get an overlay. English is left out because its texts go straight into the base
 * objects, so loops over this list fill no en entry.
 */
const translated: readonly Language[] = ['de', 'es'];

/** Addresses of the served files are "/seed-files/" + their path in the seed files folder. */
const fileUrl = (path: string): string => `/seed-files/${path}`;
/**
 * The names built here must match the keys that add() puts into the files map. For the whale
 * close-up both sides give images/patterns/whale_detail.svg.
 */
const motifUrl = (motif: Motif, closeUp: boolean): string => fileUrl(`images/patterns/${motif}${closeUp ? '_detail' : ''}.svg`);
const videoUrl = (slug: string): string => `https://example.com/videos/${slug}`;
/**
 * The source counts minutes and the nodes count milliseconds: 150 becomes 9,000,000.
 */
const minutes = (m: number): number => m * 60_000;

/**
 * A step as it goes into the base, kept next to its text in three languages so that the overlays
 * can be made from the same numbered list.
 */
interface NumberedStep {
  readonly base: Json;
  readonly text: Text;
}

/** Numbers the rows of one part's step lists; returns per list the step objects and the part's row count. */
function numberSteps(lists: readonly (readonly StepSource[])[]): { lists: NumberedStep[][]; rowCount: number } {
  // Number of the next row to work. It is declared outside the loop over the lists, so a text or
  // picture between two lists does not restart the count.
  let next = 1;
  // Last stitch count seen in this part. A row without a count leaves it alone, so a later row is
  // compared with the last counted one.
  let previousSpr: number | null = null;
  const out: NumberedStep[][] = [];
  const rowJson = (row: RowSource, number: number, extra: Json): NumberedStep => {
    const json: Json = { stepNumber: number, stepDescription: row.text.en };
    if (row.spr !== undefined) {
      json['stepSPR'] = row.spr;
      // Written only when the count changes: 12 after 6 gives 6, 30 after 36 gives -6, and 36
      // after 36 gives no key. The first counted row of a part has nothing to compare with and
      // gets none.
      if (previousSpr !== null && row.spr !== previousSpr) json['stitchIncrement'] = row.spr - previousSpr;
      previousSpr = row.spr;
    }
    Object.assign(json, extra);
    return { base: json, text: row.text };
  };
  for (const list of lists) {
    const steps: NumberedStep[] = [];
    for (const item of list) {
      if (item.kind === 'row') {
        steps.push(rowJson(item, next, {}));
        next += 1;
        continue;
      }
      // A single row cannot carry both markers: the start test wins in the choice below, so the
      // end marker and its repetitionCount would be lost.
      if (item.rows.length < 2) throw new Error('A repeated block needs at least two rows');
      item.rows.forEach((row, i) => {
        const marker: Json =
          i === 0 ? { repeatStatus: 'start' } : i === item.rows.length - 1 ? { repeatStatus: 'end', repetitionCount: item.times } : {};
        steps.push(rowJson(row, next + i, marker));
      });
      // In the whale body a block of 2 rows worked 4 times is listed as rows 7 and 8, and the next
      // row is 15.
      next += item.rows.length * item.times;
    }
    out.push(steps);
  }
  return { lists: out, rowCount: next - 1 };
}

interface BuiltPart {
  readonly base: Json;
  readonly overlay: Record<Language, Json>;
}

/**
 * Numbers all step lists of the part first, then walks the instructions once and builds the base
 * and the translated lists side by side. Translated entries carry no id, so each one belongs to
 * the base entry at the same position.
 */
function buildPart(part: PartSource): BuiltPart {
  const stepLists = part.instructions.filter((i): i is { steps: readonly StepSource[] } => 'steps' in i).map((i) => i.steps);
  const numbered = numberSteps(stepLists);
  // Index of the next numbered list to hand out. It moves on only when buildInstruction meets a
  // steps entry, which keeps it in line with the filter above.
  let stepList = 0;
  const base: Json[] = [];
  const overlays: Record<Language, Json[]> = { en: [], de: [], es: [] };
  for (const instruction of part.instructions) {
    const { json, byLanguage } = buildInstruction(instruction, () => numbered.lists[stepList++] as NumberedStep[]);
    base.push(json);
    for (const lang of translated) overlays[lang].push(byLanguage(lang));
  }
  const partJson: Json = {
    id: part.id,
    title: part.title.en,
    ...(part.preparations === undefined ? {} : { preparations: part.preparations.en }),
    preparations_details: part.prep.map((p) => ({ id: p.id, type: p.type, ...(p.length === undefined ? {} : { length: p.length }), ...(p.weight === undefined ? {} : { weight: p.weight }) })),
    partsCount: part.partsCount,
    rowCount: numbered.rowCount,
    durationMs: minutes(part.durationMin),
    images: part.images.map((m) => motifUrl(m, true)),
    instructions: base,
  };
  // Starts empty behind a cast and is filled for the translated languages only, so there is no en
  // key at run time.
  const overlay = {} as Record<Language, Json>;
  for (const lang of translated) overlay[lang] = { title: part.title[lang], instructions: overlays[lang] };
  return { base: partJson, overlay };
}

/** The base instruction and, per language, the element of the translated list at its position. */
function buildInstruction(source: InstructionSource, takeSteps: () => NumberedStep[]): { json: Json; byLanguage: (lang: Language) => Json } {
  // The form is told by which key is present, and the first match wins.
  if ('header' in source) return { json: { header: source.header.en }, byLanguage: (l) => ({ header: source.header[l] }) };
  if ('important' in source) {
    return { json: { important: source.important.en, color: source.color }, byLanguage: (l) => ({ important: source.important[l], color: source.color }) };
  }
  if ('text' in source) {
    const colour = source.color === undefined ? {} : { color: source.color };
    return { json: { text: source.text.en, ...colour }, byLanguage: (l) => ({ text: source.text[l], ...colour }) };
  }
  if ('steps' in source) {
    // Taken once, outside the returned function, because takeSteps moves on to the next list at
    // each call while German and Spanish must read the same steps.
    const steps = takeSteps();
    // A translated steps element carries the descriptions only; the rest stays the base's.
    return { json: { steps: steps.map((s) => s.base) }, byLanguage: (l) => ({ steps: steps.map((s) => ({ stepDescription: s.text[l] })) }) };
  }
  // Pictures, abbreviations and videos read the same in every language; the
  // translated list repeats them so positions keep lining up.
  let json: Json;
  if ('images' in source) json = { images: source.images.map((m) => motifUrl(m, true)) };
  else if ('abbreviation' in source) json = { abbreviation: abbreviationId(source.abbreviation) };
  else json = { youtube_url: videoUrl(source.video) };
  return { json, byLanguage: () => ({ ...json }) };
}

function listEntry(p: PatternSource): Json {
  return {
    id: p.id,
    title: p.title.en,
    description: p.description.en,
    url: motifUrl(p.motif, false),
    type: p.type,
    premium: false,
    orderNum: p.orderNum,
    isBeginnerFriendly: p.beginnerFriendly,
    mastery: p.mastery,
    duration: minutes(p.durationMin),
  };
}

/**
 * Builds the parts once and splits the results between base and overlay. Translated hooks and
 * materials are bare titles matched by position, so neither side may be sorted or filtered alone.
 */
function details(p: PatternSource): { base: Json; overlay: Record<Language, Json> } {
  const parts = p.parts.map(buildPart);
  const author = p.author;
  const base: Json = {
    id: p.id,
    title: p.title.en,
    description: p.description.en,
    youtubeLink: p.video === undefined ? '' : videoUrl(p.video),
    duration: minutes(p.durationMin),
    abbreviations: p.abbreviations.map((k) => ({ uuid: abbreviationId(k) })),
    yarns: p.yarns.map((y) => ({ id: y.id, title: y.title, color: y.color, weight: y.weight, length: y.length, yarnWarehouseId: catalogueYarnId(y.line, y.colour) })),
    hooks: p.hooks.map((h) => ({ id: h.id, title: h.title.en, icon: h.icon, checkBy: h.checkBy })),
    imagesUrls: [motifUrl(p.motif, false), motifUrl(p.motif, true)],
    materials: p.materials.map((m) => ({ id: m.id, title: m.title.en, icon: m.icon })),
    parts: parts.map((x) => x.base),
    author: {
      id: author.id,
      name: author.name,
      description: author.description.en,
      avatarUrl: fileUrl(`images/authors/${author.id}.svg`),
      ...(author.webUrl === undefined ? {} : { webUrl: author.webUrl }),
      ...(author.email === undefined ? {} : { email: author.email }),
    },
    premium: false,
    mastery: p.mastery,
  };
  const overlay = {} as Record<Language, Json>;
  for (const lang of translated) {
    overlay[lang] = {
      title: p.title[lang],
      description: p.description[lang],
      author: { name: author.name, description: author.description[lang] },
      hooks: p.hooks.map((h) => ({ title: h.title[lang] })),
      materials: p.materials.map((m) => ({ title: m.title[lang] })),
      parts: parts.map((x) => x.overlay[lang]),
    };
  }
  return { base, overlay };
}

export interface CatalogueNodes {
  readonly patterns: Json;
  readonly pattern_details: Json;
  readonly educational_patterns: Json;
  readonly locales: Json;
  /** Path under the seed files folder to content. */
  readonly files: ReadonlyMap<string, string>;
}

export function catalogueNodes(): CatalogueNodes {
  const patterns: Json = {};
  const patternDetails: Json = {};
  const lessons: Json = {};
  const locales: Record<string, { patterns: Json; pattern_details: Json; educational_patterns: Json }> = {};
  for (const lang of translated) locales[lang] = { patterns: {}, pattern_details: {}, educational_patterns: {} };
  const files = new Map<string, string>();

  const add = (p: PatternSource, list: Json, listKey: 'patterns' | 'educational_patterns'): void => {
    // Patterns and lessons share the details node, so an id must be unique across both; otherwise
    // the later item would replace the earlier one.
    if (patternDetails[p.id] !== undefined) throw new Error(`Repeated pattern id ${p.id}`);
    list[p.id] = listEntry(p);
    const d = details(p);
    patternDetails[p.id] = d.base;
    for (const lang of translated) {
      const locale = locales[lang] as (typeof locales)[string];
      locale[listKey][p.id] = { title: p.title[lang], description: p.description[lang] };
      locale.pattern_details[p.id] = d.overlay[lang];
    }
    // Paths are map keys, so a motif or author that comes up again still gives one file.
    files.set(`images/patterns/${p.motif}.svg`, motifPicture(p.motif, false));
    files.set(`images/patterns/${p.motif}_detail.svg`, motifPicture(p.motif, true));
    // Pictures named inside an instruction are not collected here. To have a file they must be the
    // pattern's own motif or among the images of one of its parts.
    for (const part of p.parts) for (const m of part.images) files.set(`images/patterns/${m}_detail.svg`, motifPicture(m, true));
    files.set(`images/authors/${p.author.id}.svg`, avatarPicture(p.author.initials, p.author.colour));
  };
  for (const p of patternSources) add(p, patterns, 'patterns');
  for (const p of lessonSources) add(p, lessons, 'educational_patterns');
  return { patterns, pattern_details: patternDetails, educational_patterns: lessons, locales, files };
}

/** Ids of the catalogue patterns, in catalogue order (the lessons list offers four of them as a challenge). */
export function catalogueIds(): string[] {
  return patternSources.map((p) => p.id);
}
