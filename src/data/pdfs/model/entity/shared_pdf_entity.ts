import { JsonFormatError, jsonObject } from '../../../../domain/model/json.ts';
import { Value, type Fields } from '../../../../domain/model/value.ts';

/** A document of the collection "shared_user_pdfs", keyed by the PDF's uuid. */
export class SharedPdfEntity extends Value<SharedPdfEntity> {
  declare readonly pdf_uuid: string;
  declare readonly notes: string;
  declare readonly title: string;
  /** The document store's timestamp, as a point in time. */
  declare readonly expiration_timestamp: Date;

  constructor(f: Fields<SharedPdfEntity>) {
    super('SharedPdfEntity', {
      pdf_uuid: f.pdf_uuid,
      notes: f.notes,
      title: f.title,
      expiration_timestamp: f.expiration_timestamp,
    });
  }

  toJson(): Record<string, unknown> {
    return { ...this.fields() };
  }

  static fromJson(json: unknown): SharedPdfEntity {
    const o = jsonObject(json);
    const expiry = o.req('expiration_timestamp');
    if (!(expiry.value instanceof Date) || Number.isNaN(expiry.value.getTime())) {
      throw new JsonFormatError(expiry.path, 'a timestamp', expiry.value);
    }
    return new SharedPdfEntity({
      pdf_uuid: o.req('pdf_uuid').string(),
      notes: o.req('notes').string(),
      title: o.req('title').string(),
      expiration_timestamp: new Date(expiry.value.getTime()),
    });
  }
}
