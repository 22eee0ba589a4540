import { jsonObject } from '../../model/json.ts';
import { Value, type Fields } from '../../model/value.ts';
import { Abbreviation } from './abbreviation.ts';

/** The whole abbreviation catalogue file. */
export class AbbreviationInfo extends Value<AbbreviationInfo> {
  /** The catalogue's version date, compared with the cloud's to decide on a new download. */
  declare readonly lastUpdated: string;
  declare readonly data: readonly Abbreviation[];

  constructor(f: Fields<AbbreviationInfo>) {
    super('AbbreviationInfo', { lastUpdated: f.lastUpdated, data: Object.freeze([...f.data]) });
  }

  static fromJson(json: unknown): AbbreviationInfo {
    const o = jsonObject(json);
    return new AbbreviationInfo({
      lastUpdated: o.req('lastUpdated').string(),
      data: o.req('data').list((item) => Abbreviation.fromJson(item.object())),
    });
  }

  toJson(): Record<string, unknown> {
    return { lastUpdated: this.lastUpdated, data: this.data.map((a) => a.toJson()) };
  }
}
