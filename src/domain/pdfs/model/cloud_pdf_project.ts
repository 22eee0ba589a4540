import { type Fields, Value } from '../../model/value.ts';
import type { PdfInfo } from './pdf_info.ts';

/** A PDF project as the user's cloud node keeps it: no file, no paths. */
export class CloudPdfProject extends Value<CloudPdfProject> {
  declare readonly uuid: string;
  declare readonly title: string;
  declare readonly rowNumber: number;
  declare readonly durationMs: number;
  declare readonly isFinished: boolean;
  declare readonly dateLastSyncedMs: number | null;
  declare readonly notes: string | null;
  declare readonly dateAdded: string | null;

  constructor(f: Fields<CloudPdfProject>) {
    super('CloudPdfProject', {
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

  static fromPdfInfo(pdf: PdfInfo): CloudPdfProject {
    return new CloudPdfProject({
      uuid: pdf.uuid,
      title: pdf.title,
      rowNumber: pdf.rowNumber,
      durationMs: pdf.durationMs,
      isFinished: pdf.isFinished,
      dateLastSyncedMs: pdf.dateLastSyncedMs,
      notes: pdf.notes,
      dateAdded: pdf.dateAdded,
    });
  }
}
