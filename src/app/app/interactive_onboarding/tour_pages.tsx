/**
 * The pages of the guided tour. Each is given one callback and decides
 * nothing about the flow; each raises its shown event once after its first
 * frame.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { EventAction } from '../../../domain/analytics/model/event_action.ts';
import { EventObject } from '../../../domain/analytics/model/event_object.ts';
import type { EventView } from '../../../domain/analytics/model/event_view.ts';
import type { MetricType } from '../../../domain/auth/model/metric_type.ts';
import { useAnalytics } from '../analytics/analytics_event_logger.tsx';
import { useTr } from '../core/translation.tsx';
import { VNPrimaryButton, VNSecondaryButton } from '../design_system/controls/vn_button.tsx';
import { assetUrl } from '../design_system/theme/asset_data.ts';
import { AssetsProvider } from '../design_system/theme/assets_provider.tsx';
import { useIsDarkMode } from '../design_system/theme/context_extension.ts';
import { DesignSystemColors } from '../design_system/theme/design_system_colors.ts';
import { typographyClass } from '../design_system/theme/design_system_typography.ts';
import { toCssColor } from '../design_system/icons/color_to_filter.ts';
import { CarouselTurner } from './carousel_turner.ts';
import styles from './interactive_onboarding.module.css';

/** Raises the page's shown event once, after its first frame. */
export function useShownEvent(view: EventView): void {
  // The event waits for an animation frame, and the cleanup cancels that frame. A page removed
  // before it is drawn therefore logs nothing, and an effect that is run, cleaned up and run again
  // still logs one event. A changed view or analytics object schedules another, so callers should
  // pass a constant view.
  const analytics = useAnalytics();
  useEffect(() => {
    const frame = requestAnimationFrame(() => analytics.logActionEvent(EventAction.shown, EventObject.view, view));
    return () => cancelAnimationFrame(frame);
  }, [analytics, view]);
}

/**
 * Shared frame of the four steps made of one picture, a title, a text and a panel. bottomRoom is
 * the height in pixels kept free below the scrolled text, on top of the device's safe area. It has
 * to grow with the panel: the measurement page passes 176 for two buttons, the others 86 for one.
 */
function StepLayout(props: { picture: string; title: string; description: string; bottomRoom: number; panel: ReactNode }): ReactNode {
  return (
    <>
      <div className={styles.scroll} style={{ paddingBottom: `calc(env(safe-area-inset-bottom, 0px) + ${props.bottomRoom}px)` }}>
        <img className={styles.picture} src={assetUrl(props.picture)} alt="" />
        <h2 className={`${styles.title} ${typographyClass('headline28SemiBold')}`}>{props.title}</h2>
        <p className={`${styles.description} ${typographyClass('body16')}`}>{props.description}</p>
      </div>
      <div className={styles.panel}>{props.panel}</div>
    </>
  );
}

/**
 * A press reports the choice straight away; there is no selected state and no separate confirm
 * button. The parent stores the value and turns the page.
 */
export function MeasurementOnboardingPage({ onMetric }: { onMetric: (type: MetricType) => void }): ReactNode {
  const tr = useTr();
  const { images } = AssetsProvider.of();
  return (
    <StepLayout
      picture={images.onboardingMeasurement}
      title={tr('interactive_onboarding_step_2_title')}
      description={tr('interactive_onboarding_step_2_description')}
      bottomRoom={176}
      panel={
        <>
          <VNSecondaryButton text={tr('measure_system_metric_option')} onPressed={() => onMetric('cm')} />
          <VNSecondaryButton text={tr('measure_system_us_option')} onPressed={() => onMetric('us')} />
        </>
      }
    />
  );
}

/**
 * The name doubles as the React key of the slide, so two reviews in the list must not share one.
 */
export interface ImpressionReview {
  readonly name: string;
  readonly text: string;
}

/** Fixed store reviews, English in every language. */
export const IMPRESSION_REVIEWS: readonly ImpressionReview[] = [
  { name: 'Marta K.', text: 'Finally one place for every project! I always know which row of the pattern I am on, even with three projects going.' },
  { name: 'Jonas W.', text: 'Adding my PDF patterns was so easy. I mark my place right on the page and never lose it again.' },
  { name: 'Priya S.', text: 'I took photos of all my yarns and hooks, so in the shop I see at once what I already have.' },
  { name: 'Elena R.', text: 'The row counter is perfect: big buttons, works offline and keeps counting while I knit.' },
  { name: 'Sam T.', text: 'Shopping list and notes in one app, and several projects at once. Exactly what I needed.' },
];

/**
 * The background is chosen here from two fixed colours by theme. The suffix and the image
 * descriptions are translated, while the name and the text are shown as they stand in the list.
 */
function ReviewCard({ review }: { review: ImpressionReview }): ReactNode {
  const tr = useTr();
  const isDark = useIsDarkMode();
  const { images } = AssetsProvider.of();
  return (
    <div className={styles.card} style={{ backgroundColor: isDark ? '#2f3d45' : '#e9f7ff' }}>
      <div className={styles.cardHead}>
        <p className={typographyClass('label16')}>{review.name}</p>
        <span className={`${styles.from} ${typographyClass('body14')}`}>
          {tr('interactive_onboarding_review_from_suffix')}
          <img src={assetUrl(images.imagePlayMarketLogo)} width={24} height={24} alt={tr('a11y_store')} />
        </span>
      </div>
      <img className={styles.stars} src={assetUrl(images.imageReviewStars)} alt={tr('a11y_five_stars')} />
      <p className={`${styles.reviewText} ${typographyClass('body14')}`}>{review.text}</p>
    </div>
  );
}

/**
 * Read again at each call, so a changed system setting takes effect at the next turn of the
 * carousel. Where window or matchMedia does not exist the answer is false, which means turns are
 * animated.
 */
const reducedMotion = (): boolean => typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;

export function ImpressionOnboardingPage({ onNext }: { onNext: () => void }): ReactNode {
  const tr = useTr();
  const { icons } = AssetsProvider.of();
  // Looping matters because the automatic turn goes backwards from the first slide: without it,
  // scrollPrev at index 0 would have nowhere to go. With five reviews the order is 0, 4, 3, 2, 1
  // and then 0 again.
  const [viewport, api] = useEmblaCarousel({ loop: true, duration: 30 });
  // Kept in a ref so that the pointer handlers reach the current turner without a render when it
  // is created or dropped.
  const turner = useRef<CarouselTurner | null>(null);
  const [selected, setSelected] = useState(0);
  useEffect(() => {
    // Embla hands out its api after the viewport element is attached, so the first run of the
    // effect can find nothing. The effect runs again once api is set.
    if (api === undefined) return;
    // The argument is Embla's jump flag. With reduced motion it is true and the slide changes at
    // once instead of gliding.
    const t = new CarouselTurner(() => api.scrollPrev(reducedMotion()));
    const onSelect = (): void => setSelected(api.selectedScrollSnap());
    api.on('select', onSelect);
    t.start();
    turner.current = t;
    // Stopping the turner keeps it from scrolling a carousel that is gone. Clearing the ref turns
    // the optional calls in the pointer handlers into no-ops. The listener has to be removed with
    // the same function that was registered.
    return () => {
      t.stop();
      turner.current = null;
      api.off('select', onSelect);
    };
  }, [api]);
  // A cancelled pointer ends the touch just as a release does. When the browser takes over a
  // gesture it sends pointercancel and no pointerup, so without that handler the turner would not
  // hear that the touch had ended. The selected index serves the data-selected attribute and has
  // no effect on what is drawn here.
  return (
    <>
      <h2 className={`${styles.impressionTitle} ${typographyClass('headline28SemiBold')}`}>{tr('interactive_onboarding_impression_title')}</h2>
      <div
        className={styles.carousel}
        ref={viewport}
        role="region"
        aria-roledescription="carousel"
        aria-label={tr('interactive_onboarding_impression_title')}
        data-testid="review-carousel"
        data-selected={selected}
        onPointerDown={() => turner.current?.touchStarted()}
        onPointerUp={() => turner.current?.touchEnded()}
        onPointerCancel={() => turner.current?.touchEnded()}
      >
        <div className={styles.slides}>
          {IMPRESSION_REVIEWS.map((review, i) => (
            <div key={review.name} className={styles.slide} role="group" aria-roledescription={tr('a11y_slide')} aria-label={`${i + 1} / ${IMPRESSION_REVIEWS.length}`}>
              <ReviewCard review={review} />
            </div>
          ))}
        </div>
      </div>
      <div className={styles.badgeArea}>
        <div style={{ flex: 3 }} />
        <img className={styles.badge} src={assetUrl(icons.onboardingDownloads)} alt="" />
        <div style={{ flex: 1 }} />
      </div>
      <div className={styles.panel}>
        <VNPrimaryButton text={tr('sign_up_continue')} fullWidth onPressed={onNext} />
      </div>
    </>
  );
}

/**
 * The section name is translated first and then inserted into both the title and the description,
 * which are general texts shared with the yarns step. Pressing the button only calls onOpen;
 * moving to the next step is left to the parent, after the opened list has closed.
 */
export function HooksOnboardingPage({ onOpen }: { onOpen: () => void }): ReactNode {
  const tr = useTr();
  const { images } = AssetsProvider.of();
  const section = tr('tools_section_inventory_hooks_title');
  return (
    <StepLayout
      picture={images.onboardingHooks}
      title={tr('interactive_onboarding_title', { args: [section] })}
      description={tr('interactive_onboarding_description', { args: [section] })}
      bottomRoom={86}
      panel={<VNPrimaryButton text={tr('add_hook_title')} fullWidth onPressed={onOpen} />}
    />
  );
}

/**
 * Unlike the hooks and yarns steps, this one has texts of its own and puts its button label
 * together from a general "add" text and the name of the PDFs tab.
 */
export function PdfsOnboardingPage({ onOpen }: { onOpen: () => void }): ReactNode {
  const tr = useTr();
  const { images } = AssetsProvider.of();
  return (
    <StepLayout
      picture={images.onboardingPdf}
      title={tr('interactive_onboarding_pdf_title')}
      description={tr('interactive_onboarding_step_5_description')}
      bottomRoom={86}
      panel={<VNPrimaryButton text={tr('general_button_add', { args: [tr('bottom_nav_pdfs')] })} fullWidth onPressed={onOpen} />}
    />
  );
}

/**
 * Uses the same two general texts as the hooks step, filled with the yarn section's name, so a
 * change to those translations shows in both steps.
 */
export function YarnsOnboardingPage({ onOpen }: { onOpen: () => void }): ReactNode {
  const tr = useTr();
  const { images } = AssetsProvider.of();
  const section = tr('shopping_item_type_yarn');
  return (
    <StepLayout
      picture={images.onboardingYarn}
      title={tr('interactive_onboarding_title', { args: [section] })}
      description={tr('interactive_onboarding_description', { args: [section] })}
      bottomRoom={86}
      panel={<VNPrimaryButton text={tr('add_yarn_button_title')} fullWidth onPressed={onOpen} />}
    />
  );
}

/**
 * The carousel here is turned by hand: it has no turner and does not loop, so it stops at the
 * first and the last picture. The button is enabled from the start and does not depend on having
 * seen both pictures.
 */
export function ToolsOnboardingPage({ onFinish }: { onFinish: () => void }): ReactNode {
  const tr = useTr();
  const { images } = AssetsProvider.of();
  const [viewport, api] = useEmblaCarousel();
  const [index, setIndex] = useState(0);
  // Embla reports a change of slide, not the starting one, so the state begins at 0 to match the
  // first picture. From then on the select event keeps the dots in step.
  useEffect(() => {
    if (api === undefined) return;
    const onSelect = (): void => setIndex(api.selectedScrollSnap());
    api.on('select', onSelect);
    return () => {
      api.off('select', onSelect);
    };
  }, [api]);
  // The active dot takes the colour at its own position, and the modulo wraps round if there are
  // more pictures than colours. With an empty palette the remainder is NaN, the lookup gives
  // undefined and colour 0 is used.
  const colors = DesignSystemColors.indicatorColors();
  // Slides and dots are both drawn from this list, so their numbers agree. Each entry is also a
  // React key, so the pictures must differ.
  const pictures = [images.onboardingToolsFirst, images.onboardingToolsSecond];
  return (
    <>
      <div className={styles.scroll} style={{ padding: 0, paddingBottom: 'calc(env(safe-area-inset-bottom, 0px) + 86px)' }}>
        <div className={styles.toolsCarousel} ref={viewport} role="region" aria-roledescription="carousel" aria-label={tr('bottom_nav_tools')} data-testid="tools-carousel">
          <div className={styles.slides}>
            {pictures.map((picture, i) => (
              <div key={picture} className={styles.toolsSlide} role="group" aria-roledescription={tr('a11y_slide')} aria-label={`${i + 1} / ${pictures.length}`}>
                <img src={assetUrl(picture)} alt="" />
              </div>
            ))}
          </div>
        </div>
        <div className={styles.dots} aria-hidden="true">
          {pictures.map((picture, i) => (
            <span key={picture} className={styles.dot} data-current={i === index} style={i === index ? { backgroundColor: toCssColor(colors[index % colors.length] ?? 0) } : undefined} />
          ))}
        </div>
        <div style={{ padding: '0 24px' }}>
          <h2 className={`${styles.title} ${typographyClass('headline28SemiBold')}`}>{tr('interactive_onboarding_tools_title')}</h2>
          <p className={`${styles.description} ${typographyClass('body16')}`}>{tr('interactive_onboarding_tools_desc')}</p>
        </div>
      </div>
      <div className={styles.panel}>
        <VNPrimaryButton text={tr('sign_up_continue')} fullWidth onPressed={onFinish} />
      </div>
    </>
  );
}
