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
import { getThumbnailPath } from './pdf_thumbnail_lookup.ts';

export function PdfThumbnailWrapper({ children }: { children: ReactNode }): ReactNode {
  return <div className={styles.thumbnail}>{children}</div>;
}

type Shown = { readonly state: 'loading' } | { readonly state: 'image'; readonly src: string } | { readonly state: 'failed' };

export function PdfThumbnail({ pdf, isNetworkConnected }: { pdf: PdfInfo; isNetworkConnected: boolean }): ReactNode {
  const registry = useRegistry();
  const [shown, setShown] = useState<Shown>({ state: 'loading' });
  useEffect(() => {
    let live = true;
    let url: string | null = null;
    const local = registry.get(LocalPdfRepository);
    void getThumbnailPath(pdf, isNetworkConnected, { storage: registry.get(PdfStorageRepository), thumbnails: registry.get(PdfThumbnailService), local })
      .then(async (path) => {
        const bytes = await local.readFile(path);
        if (!live) return;
        url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/webp' }));
        setShown({ state: 'image', src: url });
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
