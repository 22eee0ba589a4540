import type { FileStore } from '../../../platform/files/types.ts';
import { log } from '../../../platform/log/log.ts';
import type { DrawnPicture, PdfRenderer } from '../../../platform/pdf_render/types.ts';
import type { LocalDirectoryPathProvider } from '../../providers/local_directory_path_provider.ts';
import { PdfFolders, thumbnailFileName } from '../repository/pdf_file_rules.ts';

/** How many pictures drawn ahead are kept for imports still to come. */
const AHEAD_LIMIT = 2;

/** How many pictures just written (and quick pictures of imports) are kept in memory for the cards about to show them. */
const WRITTEN_LIMIT = 4;

/**
 * An import's first picture for its card: the quick one, drawn and not
 * encoded, or (where none was drawn) the page-size one's bytes.
 */
export type FirstPicture = DrawnPicture | Uint8Array;

/** A picture drawn ahead: the quick one for the card (the page-size one when none was made), then the page-size one. */
interface Ahead {
  readonly quick: Promise<FirstPicture | null>;
  readonly full: Promise<Uint8Array | null>;
}

const usable = (image: Uint8Array | null): Uint8Array | null => (image !== null && image.length > 0 ? image : null);

function keepLatest<K, V>(map: Map<K, V>, limit: number): void {
  for (const oldest of map.keys()) {
    if (map.size <= limit) break;
    map.delete(oldest);
  }
}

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
  private readonly ahead = new Map<string, Ahead>();
  private readonly written = new Map<string, Uint8Array>();
  /** By uuid, for imports whose row may show before their picture is written. */
  private readonly quick = new Map<string, Promise<FirstPicture | null>>();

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
    // An import's card may ask before the picture is known: it waits for the first one made.
    let settled = false;
    let resolveQuick: (image: FirstPicture | null) => void = () => undefined;
    if (bytes !== null) {
      this.quick.set(uuid, new Promise((resolve) => (resolveQuick = resolve)));
      keepLatest(this.quick, WRITTEN_LIMIT);
    }
    const settle = (image: Promise<FirstPicture | null>): void => {
      void image.then((found) => {
        if (settled || found === null) return;
        settled = true;
        resolveQuick(found);
      });
    };
    try {
      if (path === null || path === '' || (bytes === null && !(await this.files.fileExists(path)))) return null;
      const name = thumbnailFileName(uuid);
      const thumbnailPath = `${await this.directories.getLocalDirectoryPath(PdfFolders.thumbnails)}/${name}`;
      if (await this.files.fileExists(thumbnailPath)) return thumbnailPath;
      const content = bytes ?? (await this.files.readFile(path));
      const ahead = await this.takeAhead(content);
      if (ahead !== null) settle(ahead.quick);
      const image = usable((ahead !== null ? usable(await ahead.full) : null) ?? (await this.renderer.renderFirstPageAsWebp(content)));
      settle(Promise.resolve(image));
      if (image === null) return null;
      await this.files.writeFile(thumbnailPath, image);
      this.written.set(thumbnailPath, image);
      keepLatest(this.written, WRITTEN_LIMIT);
      return thumbnailPath;
    } catch (error) {
      log.e(`Pdf ${uuid} is failed to create a thumbnail with a local file path`, error);
      return null;
    } finally {
      // No picture at all: the waiting card stops waiting (a quick one still on its way wins).
      void Promise.resolve().then(() => {
        if (!settled) {
          settled = true;
          resolveQuick(null);
        }
      });
    }
  }

  /**
   * The first picture of an import under way or just done (its quick one
   * when drawn ahead, else the page-size one), for its card before the
   * row records the written picture; none for other PDFs. It gives null
   * when no picture could be made.
   */
  importPicture(uuid: string): Promise<FirstPicture | null> | null {
    return this.quick.get(uuid) ?? null;
  }

  /** The bytes of a picture this service wrote lately at `path`, so a new card need not read them back; none otherwise. */
  recentImage(path: string): Uint8Array | null {
    return this.written.get(path) ?? null;
  }

  /**
   * Starts drawing the picture of a file about to be imported, a quick one
   * for a view `previewSize` CSS pixels square first, and gives that first
   * picture once made (none when none could be); a failure here only means
   * the import draws it itself.
   */
  async renderAhead(pdf: Uint8Array, previewSize: number): Promise<FirstPicture | null> {
    const key = await contentKey(pdf);
    const drawing = this.ahead.get(key);
    if (drawing !== undefined) return drawing.quick;
    let quickMade: (image: FirstPicture | null) => void = () => undefined;
    const quick = new Promise<FirstPicture | null>((resolve) => (quickMade = resolve));
    const full = this.renderer.renderFirstPageAsWebp(pdf, { size: previewSize, onImage: (picture) => quickMade(picture) }).catch((e: unknown) => {
      log.w('Failed to draw a thumbnail ahead', e);
      return null;
    });
    // Without a quick picture the page-size one stands in (the first one given wins).
    void full.then((image) => quickMade(usable(image)));
    this.ahead.set(key, { quick, full });
    keepLatest(this.ahead, AHEAD_LIMIT);
    return quick;
  }

  /** The pictures drawn ahead for these bytes, taken (so they are used once), or none. */
  private async takeAhead(bytes: Uint8Array): Promise<Ahead | null> {
    if (this.ahead.size === 0) return null;
    const key = await contentKey(bytes);
    const found = this.ahead.get(key);
    if (found === undefined) return null;
    this.ahead.delete(key);
    return found;
  }
}
