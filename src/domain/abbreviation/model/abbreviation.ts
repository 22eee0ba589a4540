import { jsonObject } from '../../model/json.ts';
import { Value, type Fields } from '../../model/value.ts';
import { CountryInfo } from './country_info.ts';
import type { CountryType } from './country_type.ts';
import { MappedInfo } from './mapped_info.ts';

/** One stitch abbreviation: picture, 3D model, optional video, and its notation per country. */
export class Abbreviation extends Value<Abbreviation> {
  declare readonly uuid: string;
  /** Address of the 3D model. */
  declare readonly glbUrl: string;
  /** Address of the picture. */
  declare readonly webpUrl: string;
  declare readonly youtubeUrl: string | null;
  declare readonly info: ReadonlyMap<CountryType, CountryInfo>;
  /** The countries in the order of the file's keys. */
  declare readonly countries: readonly CountryType[];

  constructor(f: Fields<Abbreviation>) {
    super('Abbreviation', {
      uuid: f.uuid,
      glbUrl: f.glbUrl,
      webpUrl: f.webpUrl,
      youtubeUrl: f.youtubeUrl,
      info: f.info,
      countries: Object.freeze([...f.countries]),
    });
  }

  static fromJson(json: unknown): Abbreviation {
    const o = jsonObject(json);
    const uuid = o.req('uuid').string();
    const glbUrl = o.req('glbUrl').string();
    const webpUrl = o.req('webpUrl').string();
    const youtubeUrl = o.opt('youtubeUrl').string();
    const mapped = MappedInfo.read(o.req('info').object(), CountryInfo.fromJson);
    return new Abbreviation({ uuid, glbUrl, webpUrl, youtubeUrl, info: mapped.info, countries: mapped.countries });
  }

  /** The inverse writer; country keys in lower case. */
  toJson(): Record<string, unknown> {
    const info: Record<string, unknown> = {};
    for (const [country, value] of this.info) info[country.toLowerCase()] = value.toJson();
    return { glbUrl: this.glbUrl, info, uuid: this.uuid, webpUrl: this.webpUrl, youtubeUrl: this.youtubeUrl };
  }
}
