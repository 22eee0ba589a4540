import type { FileStore } from '../../../platform/files/types.ts';
import { log } from '../../../platform/log/log.ts';
import type { PdfRenderer } from '../../../platform/pdf_render/types.ts';
import type { LocalDirectoryPathProvider } from '../../providers/local_directory_path_provider.ts';
import { PdfFolders, thumbnailFileName } from '../repository/pdf_file_rules.ts';

/** Makes the WebP picture of a local PDF's first page, once per uuid. */
export class PdfThumbnailService {
  private readonly directories: LocalDirectoryPathProvider;
  private readonly files: FileStore;
  private readonly renderer: PdfRenderer;

  constructor(directories: LocalDirectoryPathProvider, files: FileStore, renderer: PdfRenderer) {
    this.directories = directories;
    this.files = files;
    this.renderer = renderer;
  }

  /**
   * The path of the PDF's thumbnail, rendered when there is none yet; none
   * when the PDF file is missing or no picture could be made (a path is only
   * ever given for a file that exists).
   */
  async generateThumbnail(uuid: string, path: string | null): Promise<string | null> {
    try {
      if (path === null || path === '' || !(await this.files.fileExists(path))) return null;
      const name = thumbnailFileName(uuid);
      const thumbnailPath = `${await this.directories.getLocalDirectoryPath(PdfFolders.thumbnails)}/${name}`;
      if (await this.files.fileExists(thumbnailPath)) return thumbnailPath;
      const image = await this.renderer.renderFirstPageAsWebp(await this.files.readFile(path));
      if (image === null || image.length === 0) return null;
      await this.files.writeFile(thumbnailPath, image);
      return thumbnailPath;
    } catch (error) {
      log.e(`Pdf ${uuid} is failed to create a thumbnail with a local file path`, error);
      return null;
    }
  }
}
