/*
 * Holds an author's profile as an immutable record and converts it to and from JSON. Reading goes
 * through `fromJson`, which insists on an id and lets the other fields be absent; `toJson` writes
 * the same keys, so its output can be read back. Equality, copying and text form come from
 * `Value`.
 */
import { type Fields, Value } from '../../model/value.ts';
import { jsonObject, opt, req } from '../../model/json.ts';

export class Author extends Value<Author> {
  declare readonly id: string;
  declare readonly name: string;
  declare readonly description: string;
  /**
   * For this and the other nullable fields, `copyWith` treats null as "keep", so removing a link
   * takes a newly constructed `Author`.
   */
  declare readonly instagramUrl: string | null;
  declare readonly etsyUrl: string | null;
  declare readonly facebookUrl: string | null;
  declare readonly email: string | null;
  declare readonly avatarUrl: string | null;
  declare readonly youtubeUrl: string | null;
  declare readonly webUrl: string | null;

  constructor(f: Fields<Author>) {
    // The order here sets the field order of the text form, and naming each field drops extra keys
    // of `f`.
    super('Author', {
      id: f.id,
      name: f.name,
      description: f.description,
      instagramUrl: f.instagramUrl,
      etsyUrl: f.etsyUrl,
      facebookUrl: f.facebookUrl,
      email: f.email,
      avatarUrl: f.avatarUrl,
      youtubeUrl: f.youtubeUrl,
      webUrl: f.webUrl,
    });
  }

  static fromJson(json: unknown): Author {
    const o = jsonObject(json);
    return new Author({
      id: req(o, 'id').string(),
      name: opt(o, 'name').string() ?? '',
      description: opt(o, 'description').string() ?? '',
      instagramUrl: opt(o, 'instagramUrl').string(),
      etsyUrl: opt(o, 'etsyUrl').string(),
      facebookUrl: opt(o, 'facebookUrl').string(),
      email: opt(o, 'email').string(),
      avatarUrl: opt(o, 'avatarUrl').string(),
      youtubeUrl: opt(o, 'youtubeUrl').string(),
      webUrl: opt(o, 'webUrl').string(),
    });
  }

  /**
   * Writes absent links as explicit nulls rather than leaving their keys out.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      instagramUrl: this.instagramUrl,
      etsyUrl: this.etsyUrl,
      facebookUrl: this.facebookUrl,
      email: this.email,
      avatarUrl: this.avatarUrl,
      youtubeUrl: this.youtubeUrl,
      webUrl: this.webUrl,
    };
  }
}
