import type { DeviceFile } from '../../model/device_file.ts';
import type { PdfInfo, PdfInfoPatch } from '../model/pdf_info.ts';
import type { PdfFieldsChange } from './local_pdf_repository.ts';

/** What a shared link offers, shown to the user before anything is imported. */
export interface SharedPdfPreview {
  readonly id: string;
  readonly title: string;
  readonly hasNotes: boolean;
}

export interface AddPdfOptions {
  /** The uuid of a file already placed in the PDF folder; "" (the default) makes a new one and copies the file. */
  readonly fileUuid?: string;
  /** Rich-text notes as Delta JSON text. */
  readonly notes?: string | null;
  /**
   * Told as soon as the new row is on the device, before the cloud upload
   * (which the result waits for). What it gives back holds the rest of the
   * import (recording the picture, the upload) until it settles: the new
   * card is drawn first.
   */
  readonly onStored?: (pdf: PdfInfo) => void | Promise<void>;
  /** Told when the first-page picture, made after the row was stored, is recorded on it. */
  readonly onThumbnail?: (pdf: PdfInfo) => void;
}

/** Every change to the user's PDF patterns, locally first and in the cloud when online. */
export abstract class PdfService {
  /** Imports a PDF; gives none (after logging) when the import fails. */
  abstract addPdf(title: string, file: DeviceFile, options?: AddPdfOptions): Promise<PdfInfo | null>;
  /**
   * Starts copying a picked file into the PDF folder while its name is
   * typed; `addPdf` of the same file then takes the copy instead of making
   * one. No row refers to the copy until `addPdf` stores it; a file that is
   * not imported after all is let go with `dropCopyAhead`. Gives the uuid
   * the copy is written under once it is written (the import's uuid), none
   * when no copy was made.
   */
  abstract copyAhead(file: DeviceFile): Promise<string | null>;
  /** Removes the copy `copyAhead` made of a file that is not imported after all; nothing when there is none. */
  abstract dropCopyAhead(file: DeviceFile): Promise<void>;
  /** Never fails: a failure is logged. */
  abstract editPdf(pdf: PdfInfo): Promise<void>;
  /**
   * Writes only the patched fields (and the sync stamp) locally, then the
   * stored row to the cloud; never fails: a failure is logged.
   */
  abstract editPdfFields(pdf: PdfInfo, patch: PdfInfoPatch): Promise<void>;
  /** `editPdfFields` for many PDFs, one local transaction. */
  abstract editPdfsFields(changes: readonly PdfFieldsChange[]): Promise<void>;
  /** Never fails: a failure is logged. */
  abstract editPdfs(pdfs: readonly PdfInfo[]): Promise<void>;
  /** Fails with `AppError(deletePdf)`; the cloud deletion waits in the queue when offline. */
  abstract deletePdf(pdf: PdfInfo): Promise<void>;
  /** Every local PDF after merging, in order. */
  abstract syncPdfs(): Promise<PdfInfo[]>;
  /** Replays the queued cloud deletions. */
  abstract deleteRemoteQueue(): Promise<void>;
  /**
   * Puts the shared copy and its record in the cloud; gives the id the link
   * carries (the PDF's uuid, or an id of this account's own when another
   * account owns the share under the uuid), none for a PDF without uuid.
   */
  abstract uploadSharedPdf(pdf: PdfInfo): Promise<string | null>;
  /** The shared record behind a link; none for an id that is no uuid, a missing or an expired record. */
  abstract getSharedPdf(sharedPdfId: string): Promise<SharedPdfPreview | null>;
  /** Imports the PDF shared under the id, or gives none. */
  abstract downloadDeepLinkPdf(sharedPdfId: string): Promise<PdfInfo | null>;
}
