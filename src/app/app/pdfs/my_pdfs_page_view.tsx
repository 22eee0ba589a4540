/**
 * The user's PDF patterns: title, sync, search and sort over two tabs, the
 * active PDFs (with the add button) and the finished ones. Every action
 * becomes an event of the list's state machine; its one-shot requests are
 * carried out here and cleared.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AdMobService } from '../../../domain/ads/repository/ad_mob_service.ts';
import { AnalyticsRepository } from '../../../domain/analytics/repository/analytics_repository.ts';
import type { DeviceFile } from '../../../domain/model/device_file.ts';
import type { PdfInfo } from '../../../domain/pdfs/model/pdf_info.ts';
import { log } from '../../../platform/log/log.ts';
import { useBlocListener, useBlocState } from '../core/bloc_hooks.ts';
import { useNavigator } from '../core/navigator_view.tsx';
import type { Navigator } from '../core/navigator.ts';
import { useService } from '../core/service_registry_provider.tsx';
import { useTr, useTranslation, type Tr } from '../core/translation.tsx';
import { TabController, useTabIndex } from '../design_system/controls/tab_controller.ts';
import { TextEditingController } from '../design_system/controls/text_editing_controller.ts';
import { VNAlert, VNPopup, VNPopupAction } from '../design_system/controls/vn_alert.tsx';
import { VNTabBar } from '../design_system/controls/vn_app_bar.tsx';
import { VNButton } from '../design_system/controls/vn_button.tsx';
import { VNLoadingIndicator, VNLoadingIndicatorSize } from '../design_system/controls/vn_loading_indicator.tsx';
import { VNEmptyState, VNSyncButton } from '../design_system/controls/vn_page_states.tsx';
import { VNSearchField } from '../design_system/controls/vn_search_field.tsx';
import { VNSnackBars } from '../design_system/controls/vn_snack_bar.tsx';
import { VNWidgetWithInstructions } from '../design_system/controls/vn_widget_with_instructions.tsx';
import { ColorToFilter } from '../design_system/icons/color_to_filter.ts';
import { SvgAsset } from '../design_system/icons/svg_asset.tsx';
import { warmAssets } from '../design_system/icons/warm_assets.ts';
import { AssetsProvider } from '../design_system/theme/assets_provider.tsx';
import { typographyClass } from '../design_system/theme/design_system_typography.ts';
import { AppError } from '../../../domain/model/error_type.ts';
import { CARD_ICONS, openPdfPatternPage, PdfListItem } from './pdf_list_item/pdf_list_item.tsx';
import { showPdfNameDialog } from './pdf_list_item/pdf_name_dialog.tsx';
import { shareTextWithNotice } from '../utils/share_with_notice.ts';
import { PdfPlatform, proposedPdfName } from './pdf_platform.ts';
import { PdfPatternPageLazy } from './pdf_pattern_lazy.ts';
import { PdfThumbnailService } from '../../../data/pdfs/services/pdf_thumbnail_service.ts';
import { PdfService } from '../../../domain/pdfs/repository/pdf_service.ts';
import { importPictureUrl, rememberImportPicture, THUMBNAIL_SIZE } from './pdf_viewer/pdf_thumbnail.tsx';
import { rememberPdfBytes } from './pdf_viewer/pdf_opening.ts';
import { useTabShown } from '../core/tab_shown.tsx';
import { afterNextPaintWhenIdle } from '../utils/when_idle.ts';
import { DateTimeFormatter } from '../utils/date_time_formatter.ts';
import {
  AddPdfEvent,
  ClearDeepLinkConfirmationEvent,
  ClearFailureEvent,
  ClearInterstitialAdEvent,
  ClearRenameSharedPdfEvent,
  ClearSharePdfLinkEvent,
  ClearShownOfflineToastEvent,
  ClearShownPdfEvent,
  ClearTooltipEvent,
  ConfirmDeepLinkPdfEvent,
  DeletePdfEvent,
  EditPdfEvent,
  LoadPdfsEvent,
  LogoutEvent,
  MarkFinishedEvent,
  RefreshPdfsEvent,
  ResetCounterPdfEvent,
  ResetTimerPdfEvent,
  SearchPdfsEvent,
  SharePdfEvent,
  ShowInterstitialAdEvent,
  SortPdfsEvent,
  PdfsPageState,
  type PdfSortType,
  type PdfsPageBloc,
} from './pdfs_page_bloc.ts';
import styles from './pdfs.module.css';

/** Tells the user that the notes travel with a shared PDF before anything is shared. */
export function confirmSharePdf(navigator: Navigator, tr: Tr, onShare: () => void): void {
  void new VNAlert({ title: tr('pdf_share'), description: tr('pdf_share_notes_notice'), actionText: tr('pdf_share'), onAction: onShare }).selectedValue(navigator);
}

async function renamePdf(navigator: Navigator, bloc: PdfsPageBloc, pdf: PdfInfo): Promise<void> {
  const name = await showPdfNameDialog(navigator, pdf.title);
  if (name !== null && name !== '') bloc.add(new EditPdfEvent(pdf, name));
}

function PdfCards({ bloc, list, state }: { bloc: PdfsPageBloc; list: readonly PdfInfo[]; state: PdfsPageState }): ReactNode {
  const navigator = useNavigator();
  // Read when the share is asked for: a card keeps the actions it was first drawn with.
  const translate = useTr();
  const tr = useRef(translate);
  tr.current = translate;
  return (
    <ul className={styles.list} data-testid="pdf-list">
      {list.map((pdf) => (
        <PdfListItem
          key={pdf.uuid}
          pdf={pdf}
          isNetworkConnected={state.isNetworkConnected}
          onPdfClosed={() => {
            bloc.add(new RefreshPdfsEvent());
            bloc.add(new ShowInterstitialAdEvent());
          }}
          onDelete={() => bloc.add(new DeletePdfEvent(pdf))}
          onResetTimer={() => bloc.add(new ResetTimerPdfEvent(pdf))}
          onResetCounter={() => bloc.add(new ResetCounterPdfEvent(pdf))}
          onEdit={() => void renamePdf(navigator, bloc, pdf)}
          onMarkFinished={() => bloc.add(new MarkFinishedEvent(pdf))}
          onShare={() => confirmSharePdf(navigator, tr.current, () => bloc.add(new SharePdfEvent(pdf)))}
        />
      ))}
    </ul>
  );
}

function PDFsPage({ bloc, state }: { bloc: PdfsPageBloc; state: PdfsPageState }): ReactNode {
  const tr = useTr();
  const navigator = useNavigator();
  const { images } = AssetsProvider.of();
  const [addPressed, setAddPressed] = useState(false);
  const thumbnails = useService(PdfThumbnailService);
  const pdfService = useService(PdfService);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const onAddPressed = async (): Promise<void> => {
    setAddPressed(true);
    const picked = await PdfPlatform.filePicker.pickFile(['pdf']);
    if (picked === null || picked.path === '' || !mounted.current) return;
    // Read once: the drawing ahead and the import share the bytes.
    const bytes = picked.read();
    const file: DeviceFile = { path: picked.path, read: () => bytes };
    // The first page is drawn and the file copied while the name is typed; the import then takes both,
    // and its card shows the picture in its first frame.
    const copied = pdfService.copyAhead(file).catch((e: unknown) => (log.w('Failed to copy the chosen file ahead', e), null));
    bytes
      .then((b) => thumbnails.renderAhead(b, THUMBNAIL_SIZE))
      .then(async (picture) => {
        if (picture === null) return;
        // Bytes only where no quick picture could be drawn: their address is made and decoded now.
        if (picture instanceof Uint8Array) return void importPictureUrl(picture);
        const uuid = await copied;
        if (uuid !== null) rememberImportPicture(uuid, picture);
      })
      .catch((e: unknown) => log.w('Failed to read the chosen file ahead', e));
    const name = await showPdfNameDialog(navigator, proposedPdfName(file.path));
    if (name !== null && name !== '') {
      bloc.add(new AddPdfEvent(file, name));
      // A new PDF is often opened at once: its first opening then reads nothing back.
      void Promise.all([bytes, copied])
        .then(([b, uuid]) => uuid !== null && rememberPdfBytes(uuid, b))
        .catch(() => undefined);
    } else {
      void pdfService.dropCopyAhead(file).catch((e: unknown) => log.w('Failed to drop the copy of a file not imported', e));
    }
  };

  let content: ReactNode;
  if (state.isLoading || state.sharePdfLink.isInProgress) {
    content = (
      <div className={styles.centered} role="status" data-testid="pdfs-loading">
        <VNLoadingIndicator size={VNLoadingIndicatorSize.medium} />
        <p className={`${styles.syncText} ${typographyClass('body14')}`}>
          {tr('pdf_on_sync_first_part')}
          <br />
          {tr('pdf_on_sync_second_part')}
        </p>
      </div>
    );
  } else if (state.pdfs.length === 0) {
    const prompt = tr('projects_pdf_projects_empty_prompt');
    const description = !state.isFromOnboarding ? prompt : addPressed ? (prompt.split('\n')[0] ?? '') : '';
    content = (
      <div className={styles.centered} data-testid="pdfs-empty">
        <VNEmptyState title={tr('projects_pdf_projects_empty_title')} description={description} imagePath={images.finishedPdfsEmptyState} imageWidthFactor={0.7} />
      </div>
    );
  } else {
    content = <PdfCards bloc={bloc} list={state.searchedPdfs} state={state} />;
  }
  const showCoachMark = state.isFromOnboarding && state.pdfs.length === 0 && !addPressed;
  return (
    <>
      {content}
      <div className={styles.addSlot}>
        <VNWidgetWithInstructions
          show={showCoachMark}
          instruction={
            <div>
              <strong className={typographyClass('label16')}>{tr('pdfs_page_tootlip_title')}</strong>
              <p className={typographyClass('body14')} style={{ margin: 0 }}>
                {tr('pdfs_page_tooltip_description')}
              </p>
            </div>
          }
          child={
            <button type="button" className={styles.addButton} aria-label={tr('general_button_add', { args: ['PDF'] })} data-testid="pdf-add" onClick={() => void onAddPressed()}>
              <SvgAsset path="icons/plus.svg" width={24} height={24} colorFilter={ColorToFilter.toFilter('var(--vn-base-white)')} />
            </button>
          }
        />
      </div>
    </>
  );
}

function FinishedPDFsPage({ bloc, state }: { bloc: PdfsPageBloc; state: PdfsPageState }): ReactNode {
  const tr = useTr();
  const { images } = AssetsProvider.of();
  if (state.isLoading) {
    return (
      <div className={styles.centered} role="status">
        <VNLoadingIndicator size={VNLoadingIndicatorSize.medium} />
      </div>
    );
  }
  if (state.finishedPdfs.length === 0) {
    return (
      <div className={styles.centered} data-testid="finished-pdfs-empty">
        <VNEmptyState title={tr('projects_finished_pdf_empty')} description="" imagePath={images.finishedPdfsEmptyState} imageWidthFactor={0.7} />
      </div>
    );
  }
  return <PdfCards bloc={bloc} list={state.searchedFinishedPdfs} state={state} />;
}

/** Carries out the one-shot requests of the state, each once, and clears them. */
function usePdfRequests(bloc: PdfsPageBloc): void {
  const navigator = useNavigator();
  const tr = useTr();
  const trRef = useRef(tr);
  trRef.current = tr;
  const adMob = useService(AdMobService);
  const analytics = useService(AnalyticsRepository);
  const busy = useRef({ tooltip: false, ad: false, share: false });
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const lastHandled = useRef<PdfsPageState | null>(null);
  const handle = (previous: PdfsPageState, next: PdfsPageState): void => {
    // Each state once, whichever of the two roads below brings it first.
    if (lastHandled.current === next) return;
    lastHandled.current = next;
    const t = trRef.current;
    const b = busy.current;
    if (next.successfullySyncedPdfs && !b.tooltip) {
      b.tooltip = true;
      setTimeout(() => {
        b.tooltip = false;
        bloc.add(new ClearTooltipEvent());
      }, 3000);
    }
    if (next.showInterstitial && !b.ad) {
      b.ad = true;
      void adMob
        .showAd(() => analytics.logEvent('showedAdOnPdfs'))
        .catch((e: unknown) => log.w('Failed to show an interstitial ad', e))
        .finally(() => {
          b.ad = false;
          bloc.add(new ClearInterstitialAdEvent());
        });
    }
    if (next.isNetworkConnected !== previous.isNetworkConnected) bloc.add(new LoadPdfsEvent(true, false, next.isNetworkConnected));

    const toRename = next.pdfToRename.value;
    if (toRename !== null) {
      analytics.logEvent('sharedPdfOpened');
      bloc.add(new ClearRenameSharedPdfEvent());
      void renamePdf(navigator, bloc, toRename);
    }
    if (next.pdfToShow !== null) {
      const pdf = next.pdfToShow;
      const online = next.isNetworkConnected;
      bloc.add(new ClearShownPdfEvent());
      void openPdfPatternPage(navigator, { pdf, isNetworkConnected: online, onShare: () => confirmSharePdf(navigator, t, () => bloc.add(new SharePdfEvent(pdf))), isFromOnboarding: true }).then(() =>
        bloc.add(new LoadPdfsEvent(false, false, online)),
      );
    }
    if (next.updatePdfsList) bloc.add(new RefreshPdfsEvent());
    if (next.showOfflineToast) {
      bloc.add(new ClearShownOfflineToastEvent());
      // Set only when the new file did not reach the cloud: offline, or a failed upload.
      if (alive.current) VNSnackBars.showSnackBar(navigator, t('network_file_not_uploaded_to_cloud'), { icon: 'icons/ic_warning.svg' });
    }
    const shared = next.sharePdfLink.value;
    if (shared !== null && !b.share) {
      b.share = true;
      analytics.logEvent('patternPdfShared');
      const text = `${t('pdf_sharing_description', { namedArgs: { name: shared.title } })} ${shared.link}`;
      shareTextWithNotice(navigator, trRef.current, text)
        .catch((e: unknown) => {
          log.w('Failed to share pdf', e);
          VNSnackBars.showErrorSnackBar(navigator, trRef.current, new AppError('sharePdf'));
        })
        .finally(() => {
          b.share = false;
          bloc.add(new ClearSharePdfLinkEvent());
        });
    }
    const offer = next.sharedPdfToConfirm;
    if (offer !== null) {
      bloc.add(new ClearDeepLinkConfirmationEvent());
      void new VNAlert({
        title: t('pdf_shared_import_title', { namedArgs: { name: offer.title } }),
        description: t('pdf_sharing_description', { namedArgs: { name: offer.title } }),
        actionText: t('anon_dialog_ok'),
        onAction: () => bloc.add(new ConfirmDeepLinkPdfEvent(offer.id)),
      }).selectedValue(navigator);
    }
    if (next.failure !== null) {
      const failure = next.failure;
      bloc.add(new ClearFailureEvent());
      VNSnackBars.showErrorSnackBar(navigator, t, new AppError(failure));
    }
  };
  const handleRef = useRef(handle);
  handleRef.current = handle;
  useBlocListener(bloc, (previous, next) => handleRef.current(previous, next));
  // This screen loads lazily: requests made before it was drawn (a link's
  // confirmation or failure, a refresh) are carried out once it is.
  useEffect(() => {
    handleRef.current(PdfsPageState.initial(), bloc.state);
  }, [bloc]);
}

/**
 * While the list is on screen, the reading screen's and the picture maker's
 * chunks are fetched, the pdf.js worker kept started and a first tiny
 * picture made on it, so a tap on a card or a chosen file does not wait for
 * a megabyte of script or the first drawing's cold start; leaving the tab
 * lets the worker go. The cards' date format in `language` is made too: the
 * first one made costs a first card more than the rest of its drawing.
 */
function useWarmPdfReader(shown: boolean, language: string): void {
  const languageRef = useRef(language);
  languageRef.current = language;
  useEffect(() => {
    if (!shown) return;
    let alive = true;
    let release: (() => void) | null = null;
    void afterNextPaintWhenIdle()
      .then(() => {
        void PdfPatternPageLazy.preload();
        // A first card's icons and date, so the first import's card neither parses nor sets them up as it shows.
        void warmAssets(CARD_ICONS, true);
        DateTimeFormatter.toShortMonthDayYear(new Date(), languageRef.current);
        // The picture maker of a chosen file, too (it shares pdf.js).
        return Promise.all([import('../../../platform/pdf_render/pdfjs.ts'), import('../../../platform/pdf_render/browser.ts')]);
      })
      .then(async ([pdfjs, pictures]) => {
        if (!alive) return;
        release = pdfjs.holdPdfWorker();
        // The first chosen file then finds pdf.js, the fonts and the encoder warm.
        await pictures.warmUpFirstPicture();
      })
      .catch((e: unknown) => log.w('Failed to start the PDF reader ahead', e));
    return () => {
      alive = false;
      release?.();
    };
  }, [shown]);
}

export default function MyPDFsPageView({ bloc }: { bloc: PdfsPageBloc }): ReactNode {
  const { tr, language } = useTranslation();
  const navigator = useNavigator();
  const state = useBlocState(bloc);
  const [controller] = useState(() => new TabController(2));
  const [search] = useState(() => new TextEditingController(''));
  const tab = useTabIndex(controller);
  // The header collapses by 44 (212 to 168) as the list scrolls; the title shrinks from 1.4 times its size.
  const [collapse, setCollapse] = useState(0);
  useEffect(() => setCollapse(0), [tab]);
  usePdfRequests(bloc);
  useWarmPdfReader(useTabShown(), language);

  const syncPdfs = (): void => {
    const s = bloc.state;
    if (s.isAnonymous) {
      void new VNAlert({ title: tr('anon_please_sign_in'), description: tr('anon_dialog_description'), actionText: tr('anon_dialog_ok'), onAction: () => bloc.add(new LogoutEvent()) }).selectedValue(navigator);
    } else if (!s.isNetworkConnected) {
      VNSnackBars.showSnackBar(navigator, tr('network_sync_offline_mode'));
    } else {
      bloc.add(new LoadPdfsEvent(true, true, s.isNetworkConnected));
    }
  };

  const openSortOptions = async (): Promise<void> => {
    const option = (type: PdfSortType, text: string): ReactNode => <VNPopupAction key={type} text={text} onPressed={(close) => close(type)} />;
    const chosen = await new VNPopup<PdfSortType>([option('dateSort', tr('pdf_sort_date_added')), option('a_z_sort', tr('pdf_sort_a_z')), option('z_a_sort', tr('pdf_sort_z_a'))]).selectedValue(navigator);
    if (chosen !== null) bloc.add(new SortPdfsEvent(chosen));
  };

  return (
    <div className={styles.screen} data-testid="my-pdfs-page">
      <header className={styles.header}>
        <div className={styles.titleRow} style={{ height: 66 - 20 * collapse }}>
          <h1 className={`${styles.title} ${typographyClass('title21')}`} style={{ fontSize: `${1.4 - 0.4 * collapse}em` }}>
            {tr('my_pdfs_appbar')}
          </h1>
          <VNSyncButton onPressed={syncPdfs} />
        </div>
        <div className={styles.searchRow} style={{ marginTop: 24 * (1 - collapse) }}>
          <VNSearchField controller={search} onChanged={(text) => bloc.add(new SearchPdfsEvent(text))} />
          <button type="button" className={styles.sortButton} aria-label={tr('a11y_sort')} aria-haspopup="menu" data-testid="pdf-sort" onClick={() => void openSortOptions()}>
            <SvgAsset path="icons/ic_sort.svg" width={24} height={24} />
          </button>
        </div>
        <div className={styles.tabs}>
          <VNTabBar titles={[tr('projects_pdf_projects'), tr('projects_finished_pdf_title')]} controller={controller} />
        </div>
      </header>
      <div
        className={styles.tabView}
        role="tabpanel"
        onScrollCapture={(e) => {
          const top = (e.target as HTMLElement).scrollTop;
          setCollapse(Math.min(1, Math.max(0, top / 44)));
        }}
      >
        {tab === 0 ? <PDFsPage bloc={bloc} state={state} /> : <FinishedPDFsPage bloc={bloc} state={state} />}
        <div className={`${styles.tooltip} ${state.successfullySyncedPdfs ? styles.tooltipShown : ''} ${typographyClass('body14')}`} role="status" aria-hidden={!state.successfullySyncedPdfs} data-testid="pdf-sync-tooltip">
          {state.successfullySyncedPdfs ? tr('pdf_sync_desc') : ''}
        </div>
      </div>
      {state.isFromOnboarding && state.pdfs.length > 0 && (
        <div className={styles.finishBar}>
          <VNButton text={tr('interactive_onboarding_finish_with_button', { args: [tr('bottom_nav_pdfs')] })} height={56} onPressed={() => navigator.pop()} />
        </div>
      )}
    </div>
  );
}
