/*
 * Models one catalogue entry and reads it from JSON. The reader takes id, title, description and
 * url as required and gives the other fields a default when they are absent, so those are never
 * null in the model.
 */
import { type Fields, Value } from '../../model/value.ts';
import { jsonObject, opt, req } from '../../model/json.ts';
import { Mastery } from './mastery.ts';

/** A catalogue entry, one per child of the catalogue's pattern list. */
export class Pattern extends Value<Pattern> {
  declare readonly id: string;
  declare readonly title: string;
  declare readonly description: string;
  /** Picture address. */
  declare readonly url: string;
  /** The raw pattern type text; read it with `PatternType.fromRawValue`. */
  declare readonly type: string;
  declare readonly premium: boolean;
  declare readonly orderNum: number;
  /**
   * Read from its own key, not derived from `mastery`: an entry with neither gets false and
   * `proficient`.
   */
  declare readonly isBeginnerFriendly: boolean;
  declare readonly mastery: Mastery;
  declare readonly duration: number;

  constructor(f: Fields<Pattern>) {
    super('Pattern', {
      id: f.id,
      title: f.title,
      description: f.description,
      url: f.url,
      type: f.type,
      premium: f.premium,
      orderNum: f.orderNum,
      isBeginnerFriendly: f.isBeginnerFriendly,
      mastery: f.mastery,
      duration: f.duration,
    });
  }

  /**
   * An absent type becomes 'other', and absent numbers become 0. Mastery arrives as an integer
   * position, so 2 reads as `expert`, while null or a number outside the list falls back to
   * `proficient`.
   */
  static fromJson(json: unknown): Pattern {
    const o = jsonObject(json);
    return new Pattern({
      id: req(o, 'id').string(),
      title: req(o, 'title').string(),
      description: req(o, 'description').string(),
      url: req(o, 'url').string(),
      type: opt(o, 'type').string() ?? 'other',
      premium: opt(o, 'premium').bool() ?? false,
      orderNum: opt(o, 'orderNum').int() ?? 0,
      isBeginnerFriendly: opt(o, 'isBeginnerFriendly').bool() ?? false,
      mastery: Mastery.fromRawValue(opt(o, 'mastery').int()),
      duration: opt(o, 'duration').int() ?? 0,
    });
  }
}
