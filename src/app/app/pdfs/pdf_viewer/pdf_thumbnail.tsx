/** The 56 by 56 first-page picture of a PDF card. */
import { useEffect, useState, type ReactNode } from 'react';
import type { PdfInfo } from '../../../../domain/pdfs/model/pdf_info.ts';
import { LocalPdfRepository } from '../../../../domain/pdfs/repository/local_pdf_repository.ts';
import { PdfStorageRepository } from '../../../../domain/pdfs/repository/pdf_storage_repository.ts';
import { PdfThumbnailService } from '../../../../data/pdfs/services/pdf_thumbnail_service.ts';
import { useRegistry } from '../../core/service_registry_provider.tsx';
import { CircularProgress } from '../../design_system/controls/vn_loading_indicator.tsx';
import { assetUrl, ImagesData } from '../../design_system/theme/asset_data.ts';
import styles from '../pdfs.module.css';
import { thumbnailContentType } from '../../../../platform/pdf_render/thumbnail_type.ts';
import { getThumbnailPath } from './pdf_thumbnail_lookup.ts';

/** The picture's side in CSS pixels (the stylesheet's `.thumbnail`): an import draws its quick picture for it. */
export const THUMBNAIL_SIZE = 56;

export function PdfThumbnailWrapper({ children }: { children: ReactNode }): ReactNode {
  return <div className={styles.thumbnail}>{children}</div>;
}

type Shown = { readonly state: 'loading' } | { readonly state: 'image'; readonly src: string } | { readonly state: 'failed' };

/** How many card pictures stay decoded for cards drawn again. */
const SHOWN_LIMIT = 100;

/**
 * The pictures cards have shown, by PDF and recorded picture path: a card
 * drawn again (the list back from reading or an import, the other tab)
 * shows its picture at once, without reading it from the device again.
 */
const shownImages = new Map<string, string>();

const shownKey = (pdf: PdfInfo): string | null => (pdf.thumbnailPath === null || pdf.thumbnailPath === '' ? null : `${pdf.uuid}\n${pdf.thumbnailPath}`);

function rememberShown(key: string, url: string): void {
  shownImages.delete(key);
  shownImages.set(key, url);
  for (const [oldest, old] of shownImages) {
    if (shownImages.size <= SHOWN_LIMIT) break;
    shownImages.delete(oldest);
    URL.revokeObjectURL(old);
  }
}

const imageUrl = (bytes: Uint8Array): string => URL.createObjectURL(new Blob([bytes as BlobPart], { type: thumbnailContentType(bytes) }));

/** How many first pictures of imports keep their address. */
const IMPORT_URL_LIMIT = 4;

/** Addresses of imports' first pictures, by their bytes, made before their cards show. */
const importUrls = new Map<Uint8Array, string>();

/**
 * The address of an import's first picture, made once and decoded as soon
 * as it is asked for (while the name is typed): the card that shows it later
 * neither loads nor decodes it again. The oldest ones are let go.
 */
export function importPictureUrl(bytes: Uint8Array): string {
  const known = importUrls.get(bytes);
  if (known !== undefined) return known;
  const url = imageUrl(bytes);
  importUrls.set(bytes, url);
  const decoding = new Image();
  decoding.src = url;
  // Only a head start: the card decodes it itself where this could not.
  if (typeof decoding.decode === 'function') decoding.decode().catch(() => undefined);
  for (const [oldest, old] of importUrls) {
    if (importUrls.size <= IMPORT_URL_LIMIT) break;
    importUrls.delete(oldest);
    URL.revokeObjectURL(old);
  }
  return url;
}

/** First pictures of imports by the uuid their copy was written under, for their cards' first frame. */
const importPictures = new Map<string, Uint8Array>();

/**
 * Tells the card of the import whose copy is `uuid` its first picture ahead
 * of the row: the card then shows it in its first frame, without waiting for
 * the lookup that would find it.
 */
export function rememberImportPicture(uuid: string, bytes: Uint8Array): void {
  importPictures.delete(uuid);
  importPictures.set(uuid, bytes);
  for (const oldest of importPictures.keys()) {
    if (importPictures.size <= IMPORT_URL_LIMIT) break;
    importPictures.delete(oldest);
  }
}

/** What a card shows at once: the picture it showed before, or its import's first one; none otherwise. */
function knownPicture(pdf: PdfInfo): string | undefined {
  const key = shownKey(pdf);
  if (key !== null) return shownImages.get(key);
  const imported = importPictures.get(pdf.uuid);
  return imported === undefined ? undefined : importPictureUrl(imported);
}

export function PdfThumbnail({ pdf, isNetworkConnected }: { pdf: PdfInfo; isNetworkConnected: boolean }): ReactNode {
  const registry = useRegistry();
  const initial = (): Shown => {
    const known = knownPicture(pdf);
    return known === undefined ? { state: 'loading' } : { state: 'image', src: known };
  };
  const [shown, setShown] = useState<Shown>(initial);
  useEffect(() => {
    const key = shownKey(pdf);
    const known = knownPicture(pdf);
    if (known !== undefined) {
      setShown({ state: 'image', src: known });
      return;
    }
    let live = true;
    let url: string | null = null;
    const local = registry.get(LocalPdfRepository);
    const thumbnails = registry.get(PdfThumbnailService);
    const lookUp = () =>
      getThumbnailPath(pdf, isNetworkConnected, { storage: registry.get(PdfStorageRepository), thumbnails, local }).then(async (path) => ({ path, bytes: await local.readFile(path) }));
    // A picture made just now (an import) is still in memory: no lookup and no read.
    const recent = key === null ? null : thumbnails.recentImage(pdf.thumbnailPath!);
    // A card shown before its import recorded the picture takes the import's first one, once made.
    const importing = key === null ? thumbnails.importPicture(pdf.uuid) : null;
    const found =
      recent !== null
        ? Promise.resolve({ path: pdf.thumbnailPath!, bytes: recent })
        : importing !== null
          ? importing.then((bytes) => (bytes !== null ? { path: '', bytes } : lookUp()))
          : lookUp();
    void found
      .then(({ path, bytes }) => {
        if (!live) return;
        // An import's first picture keeps the address it was given ahead.
        if (path === '') return setShown({ state: 'image', src: importPictureUrl(bytes) });
        const src = imageUrl(bytes);
        // Kept only for a picture recorded on the PDF; any other is looked up again next time (it may still need uploading).
        if (key !== null && path === pdf.thumbnailPath) rememberShown(key, src);
        else url = src;
        setShown({ state: 'image', src });
      })
      .catch(() => {
        if (live) setShown({ state: 'failed' });
      });
    return () => {
      live = false;
      if (url !== null) URL.revokeObjectURL(url);
    };
    // A new lookup when what it depends on changed, not on every rebuild of the card.
  }, [registry, pdf.uuid, pdf.thumbnailPath, pdf.filePath, isNetworkConnected]);
  return (
    <PdfThumbnailWrapper>
      {shown.state === 'loading' && (
        <span className={styles.thumbnailLoading}>
          <CircularProgress size={20} stroke={2} />
        </span>
      )}
      {shown.state === 'failed' && <img src={assetUrl(new ImagesData(false).pdfSyncError)} alt="" data-testid="pdf-thumbnail-error" className={styles.thumbnailImage} />}
      {shown.state === 'image' && <img src={shown.src} alt="" data-testid="pdf-thumbnail" className={styles.thumbnailImage} />}
    </PdfThumbnailWrapper>
  );
}
