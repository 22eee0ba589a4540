/**
 * The one frame of the pattern and the project details screens: the picture
 * pager with its dots behind a sliding panel, the back and share buttons, the
 * information block, the optional three tabs, and the main button. The panel
 * rests at 60 % of the screen and slides up to the full height; once fully
 * open the header takes the panel colour and, 250 ms later, the header row
 * appears; below 90 % of its way it all goes back.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode, type UIEvent } from 'react';
import type { Mastery } from '../../../../domain/patterns/model/mastery.ts';
import { useTr } from '../../core/translation.tsx';
import { TabController, useTabIndex } from '../../design_system/controls/tab_controller.ts';
import { VNTabBar } from '../../design_system/controls/vn_app_bar.tsx';
import { VNCachedNetworkImage } from '../../design_system/controls/vn_media.tsx';
import { ReadMoreText, TrimMode } from '../../design_system/controls/vn_read_more_text.tsx';
import { ColorToFilter } from '../../design_system/icons/color_to_filter.ts';
import { inlineIcons } from '../../design_system/icons/icon_sheet.tsx';
import { SvgAsset } from '../../design_system/icons/svg_asset.tsx';
import shareIcon from 'virtual:icon/share';
import { VNBackButton } from '../../design_system/icons/vn_back_button.tsx';
import { assetUrl } from '../../design_system/theme/asset_data.ts';
import { typographyClass } from '../../design_system/theme/design_system_typography.ts';
import { afterNextPaintWhenIdle } from '../../utils/when_idle.ts';
import { PageDots } from './page_dots.tsx';
import { InfoBar } from '../../widgets/pattern_cards.tsx';
import { PatternHeaderBackButton } from './pattern_rows.tsx';
import styles from './details_scaffold.module.css';

// Runs once when the module loads, so the share icon is registered before the share button is
// first drawn.
inlineIcons(shareIcon);

/**
 * The delay counts from the moment the panel is found fully open. Closing the panel earlier
 * cancels it.
 */
const HEADER_ROW_DELAY_MS = 250;
/** The pager waits this long at most for an idle moment after the first frame. */
const PAGER_WITHIN_MS = 500;
/**
 * The slides are plain markup that is complete without the carousel, which is attached later and
 * adds the swiping. The index of the selected slide is kept here and handed to the dots.
 */
function ImagePager({ images, title }: { images: readonly string[]; title: string }): ReactNode {
  const tr = useTr();
  // The pager measures its slides once the first frame is drawn and the page idles (a finger needs longer to reach it): the first picture is in place without it.
  const [active, setActive] = useState(false);
  // The promise cannot be cancelled, so the live flag is what stops a pager that was unmounted in
  // the meantime from setting its state.
  useEffect(() => {
    let live = true;
    void afterNextPaintWhenIdle(PAGER_WITHIN_MS).then(() => live && setActive(true));
    return () => {
      live = false;
    };
  }, []);
  // The carousel starts when its ref reaches the viewport element, and that ref is withheld until
  // active is true. Until then embla is undefined and the effect below returns early; it runs
  // again once embla arrives.
  const [viewport, embla] = useEmblaCarousel({ loop: false });
  const [current, setCurrent] = useState(0);
  // Keeps the dots in step with the carousel. The reInit event is followed as well as select,
  // because the carousel may settle on another slide when it measures its slides again, for
  // example after the list of pictures changed. The cleanup must pass the same function to off, or
  // the handler would stay attached.
  useEffect(() => {
    if (!embla) return;
    const onSelect = (): void => setCurrent(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    embla.on('reInit', onSelect);
    return () => {
      embla.off('select', onSelect);
      embla.off('reInit', onSelect);
    };
  }, [embla]);
  // The first picture alone carries the title as its alternative text, so a screen reader does not
  // hear it again with every slide. The slides are told apart by their position instead: the
  // second of three is labelled "2 / 3".
  return (
    <>
      <div className={styles.viewport} ref={active ? viewport : undefined} role="region" aria-roledescription="carousel" aria-label={title}>
        <div className={styles.container}>
          {images.map((url, i) => (
            <div key={`${i}-${url}`} className={styles.slide} role="group" aria-roledescription={tr('a11y_slide')} aria-label={`${i + 1} / ${images.length}`}>
              <VNCachedNetworkImage url={url} fit="contain" alt={i === 0 ? title : ''} />
            </div>
          ))}
        </div>
      </div>
      <div className={styles.dots}>
        <PageDots count={images.length} index={current} color="var(--vn-background-primary)" label={title} />
      </div>
    </>
  );
}

export interface DetailsScaffoldProps {
  /** The header colour given by the opener (the card's position colour). */
  readonly color: string;
  readonly images: readonly string[];
  readonly title: string;
  readonly description: string;
  readonly mastery: Mastery;
  readonly duration: number;
  /** The three pages once started; without them the body is shown alone. */
  readonly tabs: readonly ReactNode[] | null;
  /**
   * Drawn only when tabs is null; with tabs the selected page takes its place.
   */
  readonly body: ReactNode;
  readonly button: ReactNode;
  /**
   * Placed after the panel and its header row but before the main button in the markup.
   */
  readonly overlay?: ReactNode;
  /**
   * Called by two controls, the back button over the pictures and the one in the header row of the
   * open panel. The scaffold closes nothing itself, so the caller must do it here.
   */
  readonly onBack: () => void;
  readonly onShare: () => void;
  readonly testId: string;
}

/**
 * The scroll position drives the frame. onScroll turns it into two flags, open for the background
 * and the title's shift, and headerRow for the delayed row. They are separate because the row
 * follows the colour later but goes away together with it.
 */
export function DetailsScaffold(props: DetailsScaffoldProps): ReactNode {
  const tr = useTr();
  const [open, setOpen] = useState(false);
  const [headerRow, setHeaderRow] = useState(false);
  // Repeats the open flag outside the render. onScroll is created once with no dependencies and
  // would otherwise keep seeing the value from the first render, as would the timer's callback.
  // Both must be changed together.
  const openRef = useRef(false);
  // The empty block above the panel. Its height is the distance the panel travels from rest to
  // fully open, so the scroll handler measures it instead of assuming a size.
  const spacer = useRef<HTMLDivElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Made once per mount, so the selected tab survives redraws. The 3 has to match the number of
  // titles below and of the pages in props.tabs.
  const controller = useMemo(() => new TabController(3), []);
  const index = useTabIndex(controller);
  // Leaving the screen within the delay would otherwise let the timer set state on a frame that is
  // gone.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const onScroll = useCallback((event: UIEvent<HTMLDivElement>) => {
    const travel = spacer.current?.offsetHeight ?? 0;
    // A spacer that is missing or has no height yet gives no usable position, since dividing by
    // zero would yield NaN or Infinity. The flags then stay as they are.
    if (travel <= 0) return;
    // The share of the way up, capped at 1 because the content scrolls on after the panel is fully
    // open. With a travel of 500 px, a scrollTop of 250 gives 0.5 and one of 900 gives 1.
    const position = Math.min(1, event.currentTarget.scrollTop / travel);
    // The threshold is just below 1 because scroll positions can be fractional and stop short of
    // the exact end. With a travel of 500 px the panel counts as open from 499.5 px and as closed
    // again under 450 px; between the two nothing changes, so small movements near the top do not
    // make the header flicker.
    if (!openRef.current && position >= 0.999) {
      openRef.current = true;
      setOpen(true);
      timer.current = setTimeout(() => {
        if (openRef.current) setHeaderRow(true);
      }, HEADER_ROW_DELAY_MS);
    } else if (openRef.current && position < 0.9) {
      // The ref is reset and the timer cleared before the state changes, so a panel opened and
      // pulled down again within the delay does not get its header row afterwards.
      openRef.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
      setOpen(false);
      setHeaderRow(false);
    }
  }, []);

  // In the order of props.tabs. The selected title also names the tab panel for screen readers, so
  // a wrong order would mislabel the content as well.
  const titles = [tr('pattern_details_parts'), tr('pattern_details_material_needed'), tr('pattern_details_about_author')];
  return (
    <div className={styles.root} style={{ background: open ? 'var(--vn-background-primary)' : props.color }} data-testid={props.testId} data-panel-open={open}>
      <div className={styles.header}>
        <ImagePager images={props.images} title={props.title} />
      </div>
      <div className={styles.back}>
        <VNBackButton iconColor="var(--vn-decorative-black)" highlightColor="var(--vn-decorative-black)" shouldPop={false} onPressed={props.onBack} label={tr('a11y_back')} />
      </div>
      <button type="button" className={styles.share} aria-label={tr('a11y_share')} onClick={props.onShare}>
        <SvgAsset path={shareIcon.path} width={24} height={24} colorFilter={ColorToFilter.toFilter('var(--vn-decorative-black)')} />
      </button>
      <div className={styles.scroller} onScroll={onScroll} data-testid="details-scroller">
        <div className={styles.spacer} ref={spacer} />
        <div className={styles.panel}>
          <h1 className={`${styles.title} ${typographyClass('headline26')}`} style={{ transform: `translateY(${open ? 8 : 0}px)` }}>
            {props.title}
          </h1>
          <div className={`${styles.description} ${typographyClass('body14')}`}>
            <ReadMoreText
              text={props.description}
              trimMode={TrimMode.Line}
              trimLines={3}
              moreLabel={` ${tr('pattern_details_show_more')}`}
              lessLabel={` ${tr('pattern_details_show_less')}`}
              style={{ typography: 'body14', color: 'var(--vn-text-color-secondary)' }}
            />
          </div>
          <div style={{ marginTop: 12 }}>
            <InfoBar mastery={props.mastery} duration={props.duration} />
          </div>
          {props.tabs !== null && (
            <div className={styles.tabs}>
              <VNTabBar titles={titles} controller={controller} />
            </div>
          )}
          <div className={styles.body} role={props.tabs !== null ? 'tabpanel' : undefined} aria-label={props.tabs !== null ? titles[index] : undefined}>
            {props.tabs !== null ? props.tabs[index] : props.body}
          </div>
        </div>
      </div>
      {headerRow && (
        <div className={styles.panelHeader}>
          <PatternHeaderBackButton onBack={props.onBack} onShare={props.onShare} />
        </div>
      )}
      {props.overlay}
      <div className={styles.bottom}>{props.button}</div>
    </div>
  );
}

/** The "Check materials" card over a pattern being started. */
export function CheckMaterialsCard({ shown }: { shown: boolean }): ReactNode {
  // The card stays in the markup in both states, and data-shown tells the style sheet which one
  // applies. aria-hidden follows it, so screen readers skip the card while it is not shown.
  const tr = useTr();
  return (
    <div className={styles.hint} data-shown={shown} aria-hidden={!shown} data-testid="check-materials" role="status">
      <div className={styles.hintTexts}>
        <strong className={typographyClass('label16')}>{tr('pattern_check_materials')}</strong>
        <span className={typographyClass('caption12')} style={{ color: 'var(--vn-text-color-secondary)' }}>
          {tr('pattern_check_materials_desc')}
        </span>
      </div>
      <img src={assetUrl('icons/check_materials_image.png')} alt="" />
    </div>
  );
}

/** What a details screen shows when it has nothing to show: a message and the way back. */
export function DetailsFailed({ onBack }: { onBack: () => void }): ReactNode {
  // Drawn in place of the whole scaffold, since without details there is no title or picture to
  // fill it. The alert role has screen readers announce the message when it appears.
  const tr = useTr();
  return (
    <div className={styles.center} role="alert" data-testid="details-failed">
      <p className={typographyClass('body16')} style={{ margin: 0 }}>
        {tr('error_type_general')}
      </p>
      <button type="button" onClick={onBack} className={typographyClass('button16')} style={{ border: 'none', background: 'transparent', color: 'var(--vn-base-primary)', cursor: 'pointer', padding: 12 }}>
        {tr('general_cancel_button')}
      </button>
    </div>
  );
}
