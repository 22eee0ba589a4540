import { jsonObject } from '../../model/json.ts';
import { Value, type Fields } from '../../model/value.ts';

/** The file writes a line break as the two characters backslash and "n". */
const escapedBreak = /\\n/g;
const lineBreak = /\n/g;

/** An abbreviation as one country writes it. */
export class CountryInfo extends Value<CountryInfo> {
  declare readonly symbol: string | null;
  declare readonly description: string | null;

  constructor(f: Fields<CountryInfo>) {
    super('CountryInfo', { symbol: f.symbol, description: f.description });
  }

  static fromJson(json: unknown): CountryInfo {
    const o = jsonObject(json);
    return new CountryInfo({
      symbol: o.opt('symbol').string(),
      description: o.opt('description').string()?.replace(escapedBreak, '\n') ?? null,
    });
  }

  toJson(): { symbol: string | null; description: string | null } {
    return { symbol: this.symbol, description: this.description?.replace(lineBreak, '\\n') ?? null };
  }
}
