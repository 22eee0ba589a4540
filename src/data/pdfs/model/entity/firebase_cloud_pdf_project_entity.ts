/*
 * Carries a PDF project between the domain model and its JSON form in the cloud database. Outgoing
 * data passes through the constructor and `toJson`; incoming data passes through `fromJson`, which
 * checks the values before an entity exists. The uuid may be null here, so a record lacking one
 * can still be read and the reader decides what to do with it.
 */
import { jsonObject } from '../../../../domain/model/json.ts';
import { Value, type Fields } from '../../../../domain/model/value.ts';

/** The cloud record of a PDF pattern project at users/{uid}/user_pdfs/{uuid}. */
export class FirebaseCloudPdfProjectEntity extends Value<FirebaseCloudPdfProjectEntity> {
  /**
   * `declare` emits no field, so the value set by the base constructor is not reset to undefined
   * once `super` returns.
   */
  declare readonly uuid: string | null;
  declare readonly title: string;
  declare readonly rowNumber: number;
  declare readonly durationMs: number;
  declare readonly isFinished: boolean;
  declare readonly dateLastSyncedMs: number | null;
  declare readonly notes: string | null;
  declare readonly dateAdded: string | null;

  constructor(f: Fields<FirebaseCloudPdfProjectEntity>) {
    super('FirebaseCloudPdfProjectEntity', {
      uuid: f.uuid,
      title: f.title,
      rowNumber: f.rowNumber,
      durationMs: f.durationMs,
      isFinished: f.isFinished,
      dateLastSyncedMs: f.dateLastSyncedMs,
      notes: f.notes,
      dateAdded: f.dateAdded,
    });
  }

  toJson(): Record<string, unknown> {
    return { ...this.fields() };
  }

  static fromJson(json: unknown): FirebaseCloudPdfProjectEntity {
    const o = jsonObject(json);
    // Keys read with `opt` may be absent and become null; a missing `req` key, such as title,
    // fails the whole record.
    return new FirebaseCloudPdfProjectEntity({
      uuid: o.opt('uuid').string(),
      title: o.req('title').string(),
      rowNumber: o.req('rowNumber').int(),
      durationMs: o.req('durationMs').int(),
      isFinished: o.req('isFinished').bool(),
      dateLastSyncedMs: o.opt('dateLastSyncedMs').int(),
      notes: o.opt('notes').string(),
      dateAdded: o.opt('dateAdded').string(),
    });
  }
}
