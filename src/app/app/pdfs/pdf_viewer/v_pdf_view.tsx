/**
 * The pages of one PDF, one below another, with pinch and keyboard zoom
 * from 0.1 to 8 times. pdf.js draws each page (annotations and form fields
 * included) onto a canvas when it comes near the screen; there is no text
 * layer, so nothing can be selected. A PDF is outside input: it is opened
 * with eval off and no scripts, through our own worker.
 */
import type { PDFDocumentProxy } from 'pdfjs-dist';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import type { AppError } from '../../../../domain/model/error_type.ts';
import type { PdfInfo } from '../../../../domain/pdfs/model/pdf_info.ts';
import { LocalPdfRepository } from '../../../../domain/pdfs/repository/local_pdf_repository.ts';
import { PdfStorageRepository } from '../../../../domain/pdfs/repository/pdf_storage_repository.ts';
import { log } from '../../../../platform/log/log.ts';
import { drawPage, type OpenPdf } from '../../../../platform/pdf_render/pdfjs.ts';
import { afterNextPaintWhenIdle } from '../../utils/when_idle.ts';
import { PAGE_MARGIN, pageDensities } from './page_densities.ts';
import { PageRenderQueue } from './page_render_queue.ts';
import { takeEarlyFirstPage, takeOpenedPdf } from './pdf_opening.ts';
import { useBlocState } from '../../core/bloc_hooks.ts';
import { useScopedBloc } from '../../core/scoped_bloc.ts';
import { useService } from '../../core/service_registry_provider.tsx';
import { useTr } from '../../core/translation.tsx';
import { VNLoadingIndicator, VNLoadingIndicatorSize } from '../../design_system/controls/vn_loading_indicator.tsx';
import { VNNoConnectionState } from '../../design_system/controls/vn_page_states.tsx';
import { assetUrl, ImagesData } from '../../design_system/theme/asset_data.ts';
import { typographyClass } from '../../design_system/theme/design_system_typography.ts';
import styles from '../pdfs.module.css';
import { LoadPdfEvent, PdfPageBloc } from './pdf_page_bloc.ts';

export const PDF_MIN_ZOOM = 0.1;
export const PDF_MAX_ZOOM = 8;

export function PdfFileNotFoundView(): ReactNode {
  const tr = useTr();
  return (
    <div className={styles.notFound} data-testid="pdf-file-not-found">
      <div style={{ flex: 1 }} />
      <img src={assetUrl(new ImagesData(false).pdfFileNotFound)} alt="" style={{ margin: '0 52.5px', maxWidth: 'calc(100% - 105px)' }} />
      <h2 className={typographyClass('title20')} style={{ margin: '40px 0 0' }}>
        {tr('pdf_file_not_found_title')}
      </h2>
      <p className={typographyClass('body14')} style={{ margin: '8px 24px 0', color: 'var(--vn-text-color-secondary)', textAlign: 'center' }}>
        {tr('pdf_file_not_found_description')}
      </p>
      <div style={{ flex: 4 }} />
    </div>
  );
}

interface PageProps {
  readonly doc: PDFDocumentProxy;
  readonly index: number;
  readonly width: number;
  readonly ratio: number;
  readonly root: HTMLElement | null;
  readonly queue: PageRenderQueue;
}

function PdfPageCanvas({ doc, index, width, ratio, root, queue }: PageProps): ReactNode {
  const tr = useTr();
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [near, setNear] = useState(index === 0);
  const [pageRatio, setPageRatio] = useState(ratio);
  const [rendered, setRendered] = useState(false);
  const [sharp, setSharp] = useState(false);

  useEffect(() => {
    const el = box.current;
    if (el === null || near) return;
    const observer = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && setNear(true), { root, rootMargin: '100% 0px' });
    observer.observe(el);
    return () => observer.disconnect();
  }, [near, root]);

  useEffect(() => {
    if (!near || width <= 0) return;
    let cancelled = false;
    let task: { cancel(): void; promise: Promise<void> } | null = null;
    const queued: { cancel(): void }[] = [];
    const isCancel = (error: unknown): boolean => error instanceof Error && error.name === 'RenderingCancelledException';
    const draw = async (density: number, onto: HTMLCanvasElement): Promise<boolean> => {
      const page = await doc.getPage(index + 1);
      if (cancelled) return false;
      const natural = page.getViewport({ scale: 1 });
      setPageRatio(natural.height / natural.width);
      task = drawPage(page, width, density, onto);
      await task.promise;
      return !cancelled;
    };
    const sharpen = (density: number): void => {
      queued.push(
        queue.enqueue(async () => {
          try {
            // Drawn off screen and put in place in one step, so the page never blanks meanwhile.
            const off = document.createElement('canvas');
            const el = canvas.current;
            if (!(await draw(density, off)) || el === null) return;
            el.width = off.width;
            el.height = off.height;
            el.getContext('2d')?.drawImage(off, 0, 0);
            setSharp(true);
          } catch (error) {
            if (!cancelled && !isCancel(error)) log.w(`Page ${index + 1} could not be drawn sharper`, error);
          }
        }),
      );
    };
    const [first, ...sharper] = pageDensities(window.devicePixelRatio);
    /** Page 1 as drawn ahead while the screen was built, put in place; false when there is none of this size. */
    const takeEarly = async (density: number, el: HTMLCanvasElement): Promise<boolean> => {
      const early = index === 0 ? takeEarlyFirstPage(doc, width, density) : null;
      const drawn = early === null ? null : await early;
      if (drawn === null || cancelled) return false;
      el.width = drawn.width;
      el.height = drawn.height;
      el.getContext('2d')?.drawImage(drawn, 0, 0);
      return true;
    };
    const firstPass = async (): Promise<void> => {
      const el = canvas.current;
      if (el === null || first === undefined) return;
      try {
        if (!(await takeEarly(first, el)) && !(await draw(first, el))) return;
        setRendered(true);
        sharper.forEach(sharpen);
      } catch (error) {
        if (!cancelled && !isCancel(error)) log.w(`Page ${index + 1} could not be drawn`, error);
      } finally {
        if (index === 0) queue.firstPageDone();
      }
    };
    // The first page at the screen's density straight away; everything else waits its turn.
    if (index === 0) void firstPass();
    else queued.push(queue.enqueue(firstPass));
    return () => {
      cancelled = true;
      for (const q of queued) q.cancel();
      task?.cancel();
    };
  }, [near, doc, index, width, queue]);

  return (
    <div ref={box} className={styles.page} style={{ width, height: width * pageRatio, margin: PAGE_MARGIN }} data-testid="pdf-page" data-rendered={rendered} data-sharp={sharp}>
      <canvas ref={canvas} role="img" aria-label={tr('a11y_pdf_page', { args: [String(index + 1)] })} style={{ width: '100%', height: '100%', display: 'block' }} />
    </div>
  );
}

type Opened =
  | { readonly state: 'opening' }
  | { readonly state: 'open'; readonly doc: PDFDocumentProxy; readonly ratio: number; readonly queue: PageRenderQueue }
  | { readonly state: 'failed' };

/** The pages of the PDF file at `filePath`; `PdfFileNotFoundView` when it cannot be opened or drawn. */
export function PdfDocumentView({ filePath, onFirstPage }: { filePath: string; onFirstPage?: () => void }): ReactNode {
  const local = useService(LocalPdfRepository);
  const [opened, setOpened] = useState<Opened>({ state: 'opening' });
  const outer = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);

  useEffect(() => {
    let live = true;
    let pdf: OpenPdf | null = null;
    setOpened({ state: 'opening' });
    void (async () => {
      try {
        pdf = await takeOpenedPdf(filePath, (path) => local.readFile(path));
        if (!live) return void pdf.close();
        const first = await pdf.doc.getPage(1);
        const v = first.getViewport({ scale: 1 });
        if (live) setOpened({ state: 'open', doc: pdf.doc, ratio: v.height / v.width, queue: new PageRenderQueue(afterNextPaintWhenIdle) });
      } catch (error) {
        log.w('The PDF file could not be opened', error);
        if (live) setOpened({ state: 'failed' });
      }
    })();
    return () => {
      live = false;
      void pdf?.close();
    };
  }, [filePath, local]);

  // Measured before the first paint: pages laid out at no width would all count as on screen.
  useLayoutEffect(() => {
    const el = outer.current;
    if (el === null) return;
    const measure = (): void => setWidth(Math.max(0, el.clientWidth - 2 * PAGE_MARGIN));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [opened.state]);

  if (opened.state === 'failed') return <PdfFileNotFoundView />;
  // The box is there, and measured, while the document opens: its pages are laid out at their width from their first render.
  if (opened.state === 'opening') {
    return (
      <div ref={outer} className={styles.viewer}>
        <VNLoadingIndicator size={VNLoadingIndicatorSize.unlimited} />
      </div>
    );
  }
  const pages = Array.from({ length: opened.doc.numPages }, (_, i) => i);
  return (
    <div ref={outer} className={styles.viewer} data-testid="pdf-viewer" data-pages={opened.doc.numPages}>
      <TransformWrapper
        minScale={PDF_MIN_ZOOM}
        maxScale={PDF_MAX_ZOOM}
        initialScale={1}
        limitToBounds
        centerZoomedOut
        wheel={{ activationKeys: ['Control'] }}
        trackPadPanning={{ disabled: false, lockAxisX: false }}
        keyboard={{ disabled: false }}
        doubleClick={{ mode: 'toggle' }}
        onTransform={(_ref, s) => outer.current?.setAttribute('data-scale', String(Math.round(s.scale * 100) / 100))}
      >
        <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }} contentStyle={{ flexDirection: 'column' }}>
          {width > 0 &&
            pages.map((i) => (
              <FirstPageSignal key={i} index={i} onFirstPage={onFirstPage}>
                <PdfPageCanvas doc={opened.doc} index={i} width={width} ratio={opened.ratio} root={outer.current} queue={opened.queue} />
              </FirstPageSignal>
            ))}
        </TransformComponent>
      </TransformWrapper>
    </div>
  );
}

function FirstPageSignal({ index, onFirstPage, children }: { index: number; onFirstPage?: (() => void) | undefined; children: ReactNode }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (index !== 0 || onFirstPage === undefined) return;
    const el = ref.current;
    if (el === null) return;
    const observer = new MutationObserver(() => {
      if (el.querySelector('[data-rendered="true"]') !== null) {
        observer.disconnect();
        onFirstPage();
      }
    });
    observer.observe(el, { attributes: true, subtree: true });
    return () => observer.disconnect();
  }, [index, onFirstPage]);
  return <div ref={ref}>{children}</div>;
}

function PdfBody({ isLoading, error, filePath, isNetworkConnected }: { isLoading: boolean; error: AppError | null; filePath: string; isNetworkConnected: boolean }): ReactNode {
  const tr = useTr();
  if (isLoading) return <VNLoadingIndicator size={VNLoadingIndicatorSize.unlimited} />;
  if (error === null) return <PdfDocumentView filePath={filePath} />;
  if (isNetworkConnected) return <PdfFileNotFoundView />;
  return <VNNoConnectionState caption={tr('network_file_upload_pdf_again')} />;
}

function VPDFViewWithBloc({ pdf, isNetworkConnected }: { pdf: PdfInfo; isNetworkConnected: boolean }): ReactNode {
  const bloc = useScopedBloc(
    (r) => new PdfPageBloc(r.get(PdfStorageRepository), r.get(LocalPdfRepository)),
    null,
    (b) => b.add(new LoadPdfEvent(pdf, isNetworkConnected)),
  );
  const state = useBlocState(bloc);
  return <PdfBody isLoading={state.isLoading} error={state.error} filePath={state.filePath} isNetworkConnected={isNetworkConnected} />;
}

export const VPDFView = {
  withBloc(pdf: PdfInfo, isNetworkConnected: boolean): ReactNode {
    return <VPDFViewWithBloc pdf={pdf} isNetworkConnected={isNetworkConnected} />;
  },
};
