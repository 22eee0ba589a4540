import { parseDateTime } from '../../model/date_time.ts';
import { JsonFormatError, jsonObject } from '../../model/json.ts';
import { Value, type Fields } from '../../model/value.ts';
import { FirebaseYarn } from './firebase_yarn.ts';

/** The whole yarn catalogue: its version date and the entries by id, in file order. */
export class YarnInfo extends Value<YarnInfo> {
  declare readonly lastUpdated: Date;
  declare readonly yarns: ReadonlyMap<string, FirebaseYarn>;

  constructor(f: Fields<YarnInfo>) {
    super('YarnInfo', { lastUpdated: f.lastUpdated, yarns: f.yarns });
  }

  /**
   * Reads the catalogue file's object: "last_updated" and "yarns". A later entry
   * with the same id replaces the earlier one and keeps its position.
   */
  static fromJson(json: unknown): YarnInfo {
    const o = jsonObject(json);
    const dateText = o.req('last_updated').string();
    let lastUpdated: Date;
    try {
      lastUpdated = parseDateTime(dateText);
    } catch {
      throw new JsonFormatError('last_updated', 'a date text', dateText);
    }
    const yarns = new Map<string, FirebaseYarn>();
    o.req('yarns').list((item) => {
      const yarn = FirebaseYarn.fromJson(item.object());
      yarns.set(yarn.id, yarn);
    });
    return new YarnInfo({ lastUpdated, yarns });
  }
}
