/** The 56 by 56 first-page picture of a PDF card. */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { PdfInfo } from '../../../../domain/pdfs/model/pdf_info.ts';
import { LocalPdfRepository } from '../../../../domain/pdfs/repository/local_pdf_repository.ts';
import { PdfStorageRepository } from '../../../../domain/pdfs/repository/pdf_storage_repository.ts';
import { PdfThumbnailService, type FirstPicture } from '../../../../data/pdfs/services/pdf_thumbnail_service.ts';
import type { DrawnPicture } from '../../../../platform/pdf_render/types.ts';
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

type Shown = { readonly state: 'loading' } | { readonly state: 'image'; readonly src: string } | { readonly state: 'drawn'; readonly picture: DrawnPicture } | { readonly state: 'failed' };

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

/** First pictures of imports, drawn, by the uuid their copy was written under, for their cards' first frame. */
const importPictures = new Map<string, DrawnPicture>();

/**
 * Tells the card of the import whose copy is `uuid` its first picture ahead
 * of the row: the card then paints it in its first frame as it was drawn,
 * neither looked up nor decoded, and keeps it once the row records the
 * stored one (the same page), so the picture never blinks out.
 */
export function rememberImportPicture(uuid: string, picture: DrawnPicture): void {
  importPictures.delete(uuid);
  importPictures.set(uuid, picture);
  for (const oldest of importPictures.keys()) {
    if (importPictures.size <= IMPORT_URL_LIMIT) break;
    importPictures.delete(oldest);
  }
}

/** What a card shows at once: its import's first picture, or the picture it showed before; none otherwise. */
function knownPicture(pdf: PdfInfo): Shown | null {
  const drawn = importPictures.get(pdf.uuid);
  if (drawn !== undefined) return { state: 'drawn', picture: drawn };
  const key = shownKey(pdf);
  const src = key === null ? undefined : shownImages.get(key);
  return src === undefined ? null : { state: 'image', src };
}

const firstPictureShown = (picture: FirstPicture): Shown => (picture instanceof Uint8Array ? { state: 'image', src: importPictureUrl(picture) } : { state: 'drawn', picture });

/** A picture drawn and not encoded, painted onto a canvas of its own size as it is committed. */
function DrawnThumbnail({ picture }: { picture: DrawnPicture }): ReactNode {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const context = canvas.current?.getContext('2d');
    if (context === null || context === undefined) return;
    context.clearRect(0, 0, picture.width, picture.height);
    context.drawImage(picture, 0, 0);
  }, [picture]);
  return <canvas ref={canvas} width={picture.width} height={picture.height} aria-hidden="true" data-testid="pdf-thumbnail" className={styles.thumbnailImage} />;
}

export function PdfThumbnail({ pdf, isNetworkConnected }: { pdf: PdfInfo; isNetworkConnected: boolean }): ReactNode {
  const registry = useRegistry();
  const [shown, setShown] = useState<Shown>(() => knownPicture(pdf) ?? { state: 'loading' });
  useEffect(() => {
    const key = shownKey(pdf);
    const known = knownPicture(pdf);
    if (known !== null) {
      // The same picture already shown keeps its state: no second commit.
      setShown((was) => (known.state === 'drawn' && was.state === 'drawn' && was.picture === known.picture) || (known.state === 'image' && was.state === 'image' && was.src === known.src) ? was : known);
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
          ? importing.then((first) => (first !== null ? { path: '', bytes: first } : lookUp()))
          : lookUp();
    void found
      .then(({ path, bytes }) => {
        if (!live) return;
        // An import's first picture: drawn, or its bytes under the address they were given ahead.
        if (path === '' || !(bytes instanceof Uint8Array)) return setShown(firstPictureShown(bytes));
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
      {shown.state === 'drawn' && <DrawnThumbnail picture={shown.picture} />}
    </PdfThumbnailWrapper>
  );
}
