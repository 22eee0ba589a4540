import type { FileStore } from '../../../platform/files/types.ts';
import { log } from '../../../platform/log/log.ts';
import type { PdfRenderer } from '../../../platform/pdf_render/types.ts';
import type { LocalDirectoryPathProvider } from '../../providers/local_directory_path_provider.ts';
import { PdfFolders, thumbnailFileName } from '../repository/pdf_file_rules.ts';

/** How many pictures drawn ahead are kept for imports still to come. */
const AHEAD_LIMIT = 2;

/** How many pictures just written are kept in memory for the cards about to show them. */
const WRITTEN_LIMIT = 4;

/** A file's content as a short key: the same bytes read twice give the same key. */
async function contentKey(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Makes the WebP picture of a local PDF's first page, once per uuid. A
 * picture can be drawn ahead, while the chosen file's name is typed: the
 * import of the same content then takes it instead of drawing again.
 */
export class PdfThumbnailService {
  private readonly directories: LocalDirectoryPathProvider;
  private readonly files: FileStore;
  private readonly renderer: PdfRenderer;
  private readonly ahead = new Map<string, Promise<Uint8Array | null>>();
  private readonly written = new Map<string, Uint8Array>();

  constructor(directories: LocalDirectoryPathProvider, files: FileStore, renderer: PdfRenderer) {
    this.directories = directories;
    this.files = files;
    this.renderer = renderer;
  }

  /**
   * The path of the PDF's thumbnail, rendered when there is none yet; none
   * when the PDF file is missing or no picture could be made (a path is only
   * ever given for a file that exists). `bytes` is for a caller that holds
   * the file's content and is writing it to `path` meanwhile: the picture is
   * made from them, without waiting for the file or reading it back.
   */
  async generateThumbnail(uuid: string, path: string | null, bytes: Uint8Array | null = null): Promise<string | null> {
    try {
      if (path === null || path === '' || (bytes === null && !(await this.files.fileExists(path)))) return null;
      const name = thumbnailFileName(uuid);
      const thumbnailPath = `${await this.directories.getLocalDirectoryPath(PdfFolders.thumbnails)}/${name}`;
      if (await this.files.fileExists(thumbnailPath)) return thumbnailPath;
      const content = bytes ?? (await this.files.readFile(path));
      const image = (await this.takeAhead(content)) ?? (await this.renderer.renderFirstPageAsWebp(content));
      if (image === null || image.length === 0) return null;
      await this.files.writeFile(thumbnailPath, image);
      this.written.set(thumbnailPath, image);
      for (const oldest of this.written.keys()) {
        if (this.written.size <= WRITTEN_LIMIT) break;
        this.written.delete(oldest);
      }
      return thumbnailPath;
    } catch (error) {
      log.e(`Pdf ${uuid} is failed to create a thumbnail with a local file path`, error);
      return null;
    }
  }

  /** The bytes of a picture this service wrote lately at `path`, so a new card need not read them back; none otherwise. */
  recentImage(path: string): Uint8Array | null {
    return this.written.get(path) ?? null;
  }

  /** Starts drawing the picture of a file about to be imported; a failure here only means the import draws it itself. */
  async renderAhead(pdf: Uint8Array): Promise<void> {
    const key = await contentKey(pdf);
    if (this.ahead.has(key)) return;
    const render = this.renderer.renderFirstPageAsWebp(pdf).catch((e: unknown) => {
      log.w('Failed to draw a thumbnail ahead', e);
      return null;
    });
    this.ahead.set(key, render);
    for (const oldest of this.ahead.keys()) {
      if (this.ahead.size <= AHEAD_LIMIT) break;
      this.ahead.delete(oldest);
    }
  }

  /** The picture drawn ahead for these bytes, taken (so it is used once), or none. */
  private async takeAhead(bytes: Uint8Array): Promise<Uint8Array | null> {
    if (this.ahead.size === 0) return null;
    const key = await contentKey(bytes);
    const render = this.ahead.get(key);
    if (render === undefined) return null;
    this.ahead.delete(key);
    const image = await render;
    return image !== null && image.length > 0 ? image : null;
  }
}
