/*
 * Represents the document that describes a shared PDF, with its notes, title and expiry.
 * `fromJson` is strict: it yields an entity only when each key has the right type, so code using
 * the entity needs no null checks. The expiry stays a DocumentTimestamp object in both directions
 * and is not turned into a number or text.
 */
import { JsonFormatError, jsonObject } from '../../../../domain/model/json.ts';
import { Value, type Fields } from '../../../../domain/model/value.ts';
import { DocumentTimestamp } from '../../../../platform/cloud/documents/types.ts';

/** A document of the collection "shared_user_pdfs", keyed by the PDF's uuid. */
export class SharedPdfEntity extends Value<SharedPdfEntity> {
  /**
   * The snake_case names are the keys of the stored document; renaming one changes what is read
   * and written.
   */
  declare readonly pdf_uuid: string;
  declare readonly notes: string;
  declare readonly title: string;
  declare readonly expiration_timestamp: DocumentTimestamp;

  constructor(f: Fields<SharedPdfEntity>) {
    super('SharedPdfEntity', {
      pdf_uuid: f.pdf_uuid,
      notes: f.notes,
      title: f.title,
      expiration_timestamp: f.expiration_timestamp,
    });
  }

  toJson(): { pdf_uuid: string; notes: string; title: string; expiration_timestamp: DocumentTimestamp } {
    return { pdf_uuid: this.pdf_uuid, notes: this.notes, title: this.title, expiration_timestamp: this.expiration_timestamp };
  }

  /** All four keys are required; the expiry must be a document-store timestamp. */
  static fromJson(json: unknown): SharedPdfEntity {
    const o = jsonObject(json);
    // The reader is kept in a variable because the error below needs its path as well as its
    // value.
    const expiry = o.req('expiration_timestamp');
    // A number or a date string is refused here, even if it names a valid moment.
    if (!(expiry.value instanceof DocumentTimestamp)) throw new JsonFormatError(expiry.path, 'a timestamp', expiry.value);
    return new SharedPdfEntity({
      pdf_uuid: o.req('pdf_uuid').string(),
      notes: o.req('notes').string(),
      title: o.req('title').string(),
      expiration_timestamp: expiry.value,
    });
  }
}
