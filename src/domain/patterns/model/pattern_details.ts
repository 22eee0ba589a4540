/*
 * Reads the full content of a pattern from JSON, handing authors, yarns, materials and parts to
 * their own readers. Absent lists become empty ones, so code using the model can loop over them
 * without null checks. Abbreviations are kept as ids only and have to be matched with catalogue
 * records elsewhere.
 */
import { type Fields, Value } from '../../model/value.ts';
import { type JsonObject, jsonObject, opt, req } from '../../model/json.ts';
import { Author } from './author.ts';
import { Mastery } from './mastery.ts';
import { OtherMaterial } from './other_material.ts';
import { PatternPart } from './pattern_part.ts';
import { Yarn } from './yarn.ts';

/** The full content of a pattern. */
export class PatternDetails extends Value<PatternDetails> {
  declare readonly id: string;
  declare readonly title: string;
  declare readonly description: string;
  declare readonly youtubeLink: string;
  declare readonly duration: number;
  /** Ids of catalogue abbreviations. */
  declare readonly abbreviations: readonly string[];
  declare readonly yarns: readonly Yarn[];
  /**
   * A list even when the JSON holds a single hook.
   */
  declare readonly hooks: readonly OtherMaterial[];
  declare readonly imagesUrls: readonly string[];
  declare readonly materials: readonly OtherMaterial[];
  declare readonly parts: readonly PatternPart[];
  declare readonly author: Author;
  declare readonly premium: boolean;
  declare readonly mastery: Mastery;

  constructor(f: Fields<PatternDetails>) {
    super('PatternDetails', {
      id: f.id,
      title: f.title,
      description: f.description,
      youtubeLink: f.youtubeLink,
      duration: f.duration,
      abbreviations: f.abbreviations,
      yarns: f.yarns,
      hooks: f.hooks,
      imagesUrls: f.imagesUrls,
      materials: f.materials,
      parts: f.parts,
      author: f.author,
      premium: f.premium,
      mastery: f.mastery,
    });
  }

  /**
   * Id, duration and author are required here. This differs from the catalogue entry, where title
   * and description are required and duration defaults to 0, so the same JSON may suit one reader
   * and not the other. Each abbreviation is an object of which only the `uuid` is kept.
   */
  static fromJson(json: unknown): PatternDetails {
    const o = jsonObject(json);
    return new PatternDetails({
      id: req(o, 'id').string(),
      title: opt(o, 'title').string() ?? '',
      description: opt(o, 'description').string() ?? '',
      youtubeLink: opt(o, 'youtubeLink').string() ?? '',
      duration: req(o, 'duration').int(),
      abbreviations: opt(o, 'abbreviations').list((e) => req(e.object(), 'uuid').string()) ?? [],
      yarns: opt(o, 'yarns').list((e) => Yarn.fromJson(e.object())) ?? [],
      hooks: readHooks(o),
      imagesUrls: opt(o, 'imagesUrls').list((e) => e.anyTextForm()) ?? [],
      materials: opt(o, 'materials').list((e) => OtherMaterial.fromJson(e.object())) ?? [],
      parts: opt(o, 'parts').list((e) => PatternPart.fromJson(e.object())) ?? [],
      author: Author.fromJson(req(o, 'author').object()),
      premium: opt(o, 'premium').bool() ?? false,
      mastery: Mastery.fromRawValue(opt(o, 'mastery').int()),
    });
  }
}

/** A single "hook" object wins over a "hooks" list. */
function readHooks(o: JsonObject): OtherMaterial[] {
  // The list is read only when there is no single object; with neither key the result is an empty
  // list.
  const single = opt(o, 'hook').object();
  // Wrapped in an array so that both JSON forms give the same type.
  if (single !== null) return [OtherMaterial.fromJson(single)];
  return opt(o, 'hooks').list((e) => OtherMaterial.fromJson(e.object())) ?? [];
}
