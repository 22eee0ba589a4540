/**
 * The screen on which the user works through one part row by row: the
 * part's pictures, and over them a sliding panel with the row counter and
 * work timer in its header and the part's title, preparations and
 * instructions below. The part's progress is stored as it changes (see
 * `DurableProgress`), so no row or second is lost whatever the way out.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { BehaviorSubject } from 'rxjs';
import type { Abbreviation } from '../../../../domain/abbreviation/model/abbreviation.ts';
import { ImportantInformation, PartAbbreviation, PartHeader, RowImages, RowInstructions, RowSimpleText, YoutubeInstructionItem, type InstructionsItem } from '../../../../domain/patterns/model/instructions_item.ts';
import type { Instructions } from '../../../../domain/patterns/model/instructions.ts';
import type { OtherMaterial } from '../../../../domain/patterns/model/other_material.ts';
import type { PreparationsDetails } from '../../../../domain/patterns/model/preparations_details.ts';
import type { Yarn } from '../../../../domain/patterns/model/yarn.ts';
import { PatternPartDetails } from '../../../../domain/projects/model/pattern_part_details.ts';
import type { MetricType } from '../../../../domain/auth/model/metric_type.ts';
import { useBlocListener, useBlocSelector } from '../../core/bloc_hooks.ts';
import { useNavigator, useRoute } from '../../core/navigator_view.tsx';
import { useScopedBloc } from '../../core/scoped_bloc.ts';
import { useRegistry } from '../../core/service_registry_provider.tsx';
import { useTr, useTranslation, type Tr } from '../../core/translation.tsx';
import { afterNextPaint, useDurableProgress, useProgressExits } from '../../core/durable_progress.ts';
import { VNButton } from '../../design_system/controls/vn_button.tsx';
import { VNLoadingIndicator } from '../../design_system/controls/vn_loading_indicator.tsx';
import { VNCachedNetworkImage } from '../../design_system/controls/vn_media.tsx';
import { MaterialIconMapping } from '../../design_system/controls/material_icon_mapping.ts';
import { ColorToFilter } from '../../design_system/icons/color_to_filter.ts';
import { SvgAsset } from '../../design_system/icons/svg_asset.tsx';
import { VNBackButton } from '../../design_system/icons/vn_back_button.tsx';
import { argbToCss, DesignSystemColors } from '../../design_system/theme/design_system_colors.ts';
import { typographyClass } from '../../design_system/theme/design_system_typography.ts';
import { HexColor } from '../../utils/hex_color.ts';
import { StringExtension } from '../../utils/string_utils.ts';
import { AbbreviationListItem } from '../../widgets/abbreviation_list_item.tsx';
import { CountryMapper } from '../../utils/country_mapper.ts';
import { PageDots } from '../views/page_dots.tsx';
import { sharedElementName } from '../views/shared_element.ts';
import { SlidingPanel } from '../views/sliding_panel.tsx';
import { InstructionYoutubeItem } from '../../widgets/instruction_youtube_item.tsx';
import { PartHeaderView, RowImagesStrip, RowImportantInformation, RowSimpleTextView } from './instructions_item_widget.tsx';
import { openImageGallery } from './image_gallery_lazy.tsx';
import { InstructionsInfoPage } from './instructions_info_lazy.tsx';
import type { InstructionsPageProps } from './instructions_page_props.ts';
import {
  CheckIfFirstTimeOnInstructionsEvent,
  ClearFirstTimeOnInstructionsPageEvent,
  InstructionsPageBloc,
  LoadEvent,
  SetFinishedEvent,
  SetPauseTimerOnBackgroundEvent,
  UpdateRowEvent,
  UpdateTimeEvent,
} from './instructions_page_bloc.ts';
import { pictureTag } from './picture_tag.ts';
import { PreparationsDetailsMapper } from './preparations_details_mapper.ts';
import { RowCounter, type RowCounterHandle } from './row_counter.tsx';
import { RowListItem } from './row_list_item.tsx';
import styles from './instructions_page.module.css';

/** The wait before the legend opens on the first visit ever. */
export const FIRST_VISIT_LEGEND_DELAY_MS = 300;

/**
 * Decides which icon a line gets; an entry that is neither hook nor yarn becomes other.
 */
export type PreparationDetailsType = 'yarn' | 'hook' | 'other';

/**
 * What one preparation row shows, worked out apart from its drawing. At most one of color and icon
 * is set, depending on the type; a hook has neither.
 */
export interface PreparationLine {
  readonly text: string;
  readonly type: PreparationDetailsType;
  /** The colour text of a yarn line. */
  readonly color: string | null;
  /** The icon name of another material. */
  readonly icon: string | null;
}

/** The line of one preparation entry; a material or yarn the pattern lacks gives an empty name. */
export function preparationLine(entry: PreparationsDetails, materials: readonly OtherMaterial[], yarns: readonly Yarn[], metric: MetricType, tr: Tr): PreparationLine {
  // Hooks are looked up among the materials, not in a list of their own, and take no length or
  // weight.
  if (entry.type === 'hook') {
    const material = materials.find((m) => m.id === entry.id);
    return { text: PreparationsDetailsMapper.convert(metric, material?.title ?? '', tr), type: 'hook', color: null, icon: null };
  }
  // A yarn is looked up by id in the yarns, and its length and weight go into the text. Without a
  // match the colour is null, and the icon then falls back to the secondary text colour.
  if (entry.type === 'yarn') {
    const yarn = yarns.find((y) => y.id === entry.id);
    return { text: PreparationsDetailsMapper.convert(metric, yarn?.title ?? '', tr, entry.length, entry.weight), type: 'yarn', color: yarn?.color ?? null, icon: null };
  }
  // Each remaining type ends here, so an entry of a new type is shown as a material. The text
  // skips the unit conversion and ends in a space; an unknown id leaves just that space.
  const material = materials.find((m) => m.id === entry.id);
  return { text: `${material?.title ?? ''} `, type: 'other', color: null, icon: material?.icon ?? null };
}

function PreparationIcon({ line }: { line: PreparationLine }): ReactNode {
  const secondary = 'var(--vn-text-color-secondary)';
  // White yarn has an asset of its own, tinted with the secondary text colour instead of the
  // yarn's white.
  if (line.type === 'yarn' && line.color !== null && StringExtension.isWhiteHexColor(line.color)) {
    return <SvgAsset path="icons/white_yarn.svg" width={24} height={24} colorFilter={ColorToFilter.toFilter(secondary)} />;
  }
  // The checks run in order: yarn, hook, then a material without an icon name, which gets the
  // cloud, and last a material whose icon name is mapped to an asset.
  const path = line.type === 'yarn' ? 'icons/yarn.svg' : line.type === 'hook' ? 'icons/hook.svg' : line.icon === null ? 'icons/cloud.svg' : MaterialIconMapping.parseMaterialByIcon(line.icon);
  // Only yarn lines carry a colour, so hooks and materials take the secondary one.
  const tint = line.color !== null ? HexColor(line.color) : secondary;
  return <SvgAsset path={path} width={24} height={24} colorFilter={ColorToFilter.toFilter(tint)} />;
}

/** The screen's window size, following rotation. */
function useViewport(): { width: number; height: number } {
  // Serves both as the lazy initial state and in the resize handler. It closes over nothing from
  // the render, so the effect can keep its first copy for the life of the page.
  const read = () => ({ width: window.innerWidth, height: window.innerHeight });
  const [size, setSize] = useState(read);
  useEffect(() => {
    const update = (): void => setSize(read());
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return size;
}

/** The top safe-area inset in pixels. */
function useTopInset(): number {
  const [inset, setInset] = useState(0);
  // Measured before the browser paints, so the first 0 does not show as a jump in the panel and
  // picture heights.
  useLayoutEffect(() => {
    // The inset is known only to CSS, so a hidden element is given it as its height, measured and
    // removed again. Being fixed, it does not shift the page's content meanwhile.
    const probe = document.createElement('div');
    probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top);visibility:hidden;pointer-events:none';
    document.body.appendChild(probe);
    setInset(probe.getBoundingClientRect().height);
    probe.remove();
  }, []);
  return inset;
}

/** The screen may turn while it is open, where the browser lets a page unlock its orientation. */
function useRotationAllowed(): void {
  useEffect(() => {
    // The type is widened by hand so that lock can be treated as possibly absent; the orientation
    // object itself may be missing too.
    const orientation = (screen as Screen & { orientation?: ScreenOrientation & { lock?: (o: string) => Promise<void> } }).orientation;
    try {
      orientation?.unlock();
    } catch {
      // Not a locked, installed app: the page turns with the device anyway.
    }
    return () => {
      // Leaving the screen asks for portrait again. Browsers reject the request where a page may
      // not lock its orientation, and the rejection is swallowed because nothing here depends on
      // it.
      orientation?.lock?.('portrait').catch(() => undefined);
    };
  }, []);
}

/**
 * A carousel of the part's pictures with page dots, back and info buttons. The back button is told
 * not to pop by itself, so closing runs through onBack, where the progress is stored and handed
 * over.
 */
function Pictures(props: { images: readonly string[]; boxHeight: number; onBack: () => void; onInfo: () => void }): ReactNode {
  const { images, boxHeight } = props;
  const navigator = useNavigator();
  const tr = useTr();
  const [viewport, api] = useEmblaCarousel({ loop: false });
  const [index, setIndex] = useState(0);
  // Holds each slide's button by its index, so the gallery can be given the very element that was
  // tapped.
  const slides = useRef<(HTMLButtonElement | null)[]>([]);
  useEffect(() => {
    // The carousel's api is there only after its viewport has mounted, and the effect runs again
    // when it arrives.
    if (!api) return;
    const onSelect = (): void => setIndex(api.selectedScrollSnap());
    api.on('select', onSelect);
    return () => void api.off('select', onSelect);
  }, [api]);
  // The index keeps tags apart when one picture occurs twice: a.png at 0 and 1 gives a.png0header
  // and a.png1header. Gallery and shared element name must use the same tag.
  const tags = useMemo(() => images.map((url, i) => `${url}${i}header`), [images]);
  return (
    <div className={styles.box} style={{ height: boxHeight }} data-testid="instructions-pictures">
      <div className={styles.viewport} ref={viewport} style={{ height: Math.max(0, boxHeight - 38) }}>
        <div className={styles.track}>
          {images.map((url, i) => (
            <button
              key={`${url}-${i}`}
              type="button"
              className={styles.slide}
              aria-label={tr('a11y_picture_of', { args: [String(i + 1), String(images.length)] })}
              ref={(e) => {
                // React passes null here when the slide goes away, which empties its place; the
                // tap handler accounts for that with its fallback to null.
                slides.current[i] = e;
              }}
              onClick={() => void openImageGallery(navigator, images, tags, i, slides.current[i] ?? null, sharedElementName(pictureTag(url, i, tags[i])))}
            >
              <VNCachedNetworkImage url={url} fit="contain" width="100%" height="100%" />
            </button>
          ))}
        </div>
      </div>
      <span className={styles.back}>
        <VNBackButton iconColor="var(--vn-background-primary)" highlightColor="var(--vn-background-primary)" shouldPop={false} onPressed={props.onBack} />
      </span>
      {images.length > 0 && (
        <div className={styles.dots}>
          <PageDots count={images.length} index={index} color="var(--vn-background-primary)" label={tr('instructions_info_explanations')} />
        </div>
      )}
      <button type="button" className={styles.info} aria-label={tr('instructions_info_explanations')} onClick={props.onInfo}>
        <SvgAsset path="icons/info.svg" width={24} height={24} colorFilter={ColorToFilter.toFilter('var(--vn-background-primary)')} />
      </button>
    </div>
  );
}

/**
 * Picks the view by the item's class; a class not listed draws nothing. Text, headers, videos and
 * abbreviations are wrapped in the page's side inset, while image strips receive the inset as a
 * number and step rows go in without the wrapper.
 */
function ItemEntry({ item, position, abbreviations, language, bloc }: { item: InstructionsItem; position: number; abbreviations: readonly Abbreviation[]; language: string; bloc: InstructionsPageBloc }): ReactNode {
  if (item instanceof PartHeader) return <div className={styles.inset}><PartHeaderView item={item} /></div>;
  if (item instanceof RowSimpleText) return <div className={styles.inset}><RowSimpleTextView item={item} /></div>;
  if (item instanceof ImportantInformation) return <div className={styles.inset}><RowImportantInformation item={item} /></div>;
  // The step is read without subscribing, as a starting value only. The list is memoised and is
  // not rebuilt when the row changes, so the row item also gets the machine to follow.
  if (item instanceof RowInstructions) return RowListItem.withBloc(bloc.state.currentStep, item, bloc);
  if (item instanceof RowImages) return <RowImagesStrip item={item} inset={24} />;
  if (item instanceof PartAbbreviation) {
    // An abbreviation the pattern refers to but the list lacks is left out, without failing the
    // rest of the instructions.
    const abbreviation = abbreviations.find((a) => a.uuid === item.abbreviation);
    if (abbreviation === undefined) return null;
    return (
      <div className={styles.inset}>
        <AbbreviationListItem abbreviation={abbreviation} info={abbreviation.info} countryInfo={CountryMapper.getCountryInfo(abbreviation.info, language)} position={position} showFlag />
      </div>
    );
  }
  if (item instanceof YoutubeInstructionItem) return <div className={styles.inset}><InstructionYoutubeItem url={item.url ?? ''} /></div>;
  return null;
}

/** The items, built once per part: the step tables follow the current row by themselves. */
function ItemList(props: { instructions: Instructions; abbreviations: readonly Abbreviation[]; bloc: InstructionsPageBloc }): ReactNode {
  const { language } = useTranslation();
  const { instructions, abbreviations, bloc } = props;
  // The page redraws when the panel opens, the header colour changes or the window is resized.
  // Keeping the built elements spares a long list that work; whatever an entry reads from its
  // props must therefore be among the dependencies.
  return useMemo(
    () => (
      <ul className={styles.items} data-testid="instructions-items">
        {instructions.items.map((item, i) => (
          <li key={i}>
            <ItemEntry item={item} position={i} abbreviations={abbreviations} language={language} bloc={bloc} />
          </li>
        ))}
      </ul>
    ),
    [instructions.items, abbreviations, language, bloc],
  );
}

/** A ref that also remembers the last handle it held, so the counter can be read while it goes away. */
function useRememberedHandle(): { ref: RefObject<RowCounterHandle | null>; last: RefObject<RowCounterHandle | null> } {
  // The state initialiser builds the pair once, so both refs keep their identity for the life of
  // the page and React does not detach and attach the counter on each render.
  return useState(() => {
    const last: RefObject<RowCounterHandle | null> = { current: null };
    let held: RowCounterHandle | null = null;
    const ref = {
      get current() {
        return held;
      },
      // React writes null here when the counter unmounts. Only held follows that; last keeps the
      // old handle, so the final row and time can still be read while the page is being torn down.
      set current(value: RowCounterHandle | null) {
        held = value;
        if (value !== null) last.current = value;
      },
    };
    return { ref, last };
  })[0];
}

/**
 * The counter owns the live row and time. Its callbacks feed two receivers: the machine, which
 * drives the tables and the Finish button, and the durable progress, which notes and stores.
 * Whatever leaves the page is built by currentProgress from the machine's record and the counter's
 * live values. Finish gets its handler only once the machine says the part is finished.
 */
export default function InstructionsPageView(props: InstructionsPageProps): ReactNode {
  const { part, patternPartDetails, color, images, authorAvatarUrl } = props;
  const registry = useRegistry();
  const navigator = useNavigator();
  const route = useRoute();
  const tr = useTr();
  const viewport = useViewport();
  const topInset = useTopInset();
  useRotationAllowed();

  // Chosen once per opening, from 1 to 199: a random 0 gives 1, and 0.999 gives 1 + 198 = 199. It
  // becomes null as soon as the panel sets the header colour itself.
  const [backgroundPosition, setBackgroundPosition] = useState<number | null>(() => 1 + Math.floor(Math.random() * 199));
  // Worked out here as well as in the effect below, so the first paint already has its colour.
  const [backgroundColor, setBackgroundColor] = useState<string>(() => argbToCss(DesignSystemColors.mapPositionToBgColor(backgroundPosition ?? 0)));
  const [isPanelOpen, setPanelOpen] = useState(false);
  // True means paused, so the timer waits for the user even when earlier progress is resumed. The
  // page toggles this subject and the counter receives it; it has to stay the same object across
  // renders.
  const [isTimerPaused] = useState(() => new BehaviorSubject(true));
  const counter = useRememberedHandle();
  // Callbacks that run later than the render that made them, such as a store or the delayed
  // legend, read the current props through this ref.
  const latest = useRef(props);
  latest.current = props;

  // --- the part's progress, stored as it changes ------------------------------------
  const closed = useRef(false);
  // Must come before the machine, which is loaded with resumed. A progress noted on the device but
  // not yet confirmed as stored takes precedence over the one passed in, provided its id matches;
  // a note for another id is dropped.
  const { progress, resumed } = useDurableProgress<PatternPartDetails>(
    {
      slot: props.progressSlot,
      encode: (p) => p.toJson(),
      decode: (raw) => PatternPartDetails.fromJson(raw),
      // The promise has to last as long as the save does: the note on the device is given up only
      // after it resolves, so returning early could lose progress in a crash.
      store: async (p) => {
        await latest.current.onSave(p);
      },
      // Decides whether there is something new to write. Equal progress is not stored again, which
      // lets the several exits each ask for a save.
      equals: (a, b) => a.equals(b),
    },
    patternPartDetails,
    (noted) => (noted.id === patternPartDetails.id ? noted : null),
  );
  const bloc = useScopedBloc(
    () => {
      const created = InstructionsPageBloc.fromRegistry(registry);
      // The load event carries the resumed progress, so the machine's record and the counter's
      // initial values start from the same row and time.
      created.add(new LoadEvent(part, resumed));
      return created;
    },
    null,
    // The first-visit check marks the visit as seen: only the mount React keeps may make it,
    // or a render thrown away (a suspended child) would use up the legend of the first visit.
    (started) => started.add(new CheckIfFirstTimeOnInstructionsEvent()),
  );
  // What the screen draws of the machine: a row or a second of the timer redraws only the counter and the tables that follow it.
  const state = useBlocSelector(bloc, (s) => ({
    isLoading: s.isLoading,
    instructions: s.instructions,
    isFinished: s.isFinished,
    pauseTimerOnBackground: s.pauseTimerOnBackground,
    preparationsDetailsAreNotEmpty: s.preparationsDetailsAreNotEmpty,
    userMeasurementsType: s.userMeasurementsType,
  }));

  /** The progress as it stands now: the counter's live row and time over the machine's record. */
  const currentProgress = (): PatternPartDetails | null => {
    // Until the machine has loaded it has no record, and the resumed progress stands in.
    const details = bloc.state.patternPartDetails ?? resumed;
    // Uses the remembered handle, since the live ref is already null when the page reads its
    // progress during unmount. With no handle at all the counter has never been shown, and the
    // record is returned as it is.
    const handle = counter.last.current;
    if (handle === null) return details;
    // The elapsed time may have a fraction; stored times are whole milliseconds, so 4000.4 becomes
    // 4000.
    return details.copyWith({ currentStep: handle.currentStep(), timeSpent: Math.round(handle.elapsedMillis()) });
  };
  // For row changes: changes in quick succession are written as one, with the last value.
  const changed = (): void => {
    const now = currentProgress();
    if (now !== null) progress.change(now);
  };
  /** The back buttons and Finish: the progress is stored and is the page's result. */
  const closeWithProgress = (): void => {
    // Read once, so the value stored and the value returned to the opener are the same even while
    // the timer runs.
    const now = currentProgress();
    // Set before closing, because the page may stay mounted for a while and the delayed legend
    // must not open during that time.
    closed.current = true;
    // Not awaited: the page closes at once and the write finishes on its own.
    if (now !== null) void progress.flush(now);
    route.close(now);
  };
  // Covers the ways out that pass none of the handlers here, such as the browser's back, a hidden
  // page or a close of all pages at once. It gets the function, not a value, so the progress is
  // read at that moment.
  useProgressExits(progress, currentProgress);
  useEffect(() => () => isTimerPaused.complete(), [isTimerPaused]);

  // --- the legend on the first visit ever ----------------------------------------
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  /**
   * A new row reaches the machine (and the tables that follow it) after the
   * frame that shows it on the counter, so the tap pays for the counter alone;
   * taps within one frame are one event of the last row.
   */
  const rowQueued = useRef(false);
  const rowChanged = (): void => {
    // The wait already open will read the counter when it ends, so it picks up this change too.
    if (rowQueued.current) return;
    rowQueued.current = true;
    void afterNextPaint().then(() => {
      // Cleared before the row is read, so a later tap opens a wait of its own.
      rowQueued.current = false;
      // The row is taken now and not at the tap: two taps from row 1 within one frame give a
      // single event for row 3.
      const handle = counter.last.current;
      // A machine closed meanwhile (the page gone) takes no more events.
      if (handle !== null) bloc.add(new UpdateRowEvent(handle.currentStep()));
    });
  };

  useBlocListener(
    bloc,
    () => {
      // The flag is cleared in the machine even if the page has closed within the delay; only the
      // opening of the legend depends on the page still being there. Both refs are needed: closed
      // covers a page on its way out, alive one that is already unmounted.
      setTimeout(() => {
        bloc.add(new ClearFirstTimeOnInstructionsPageEvent());
        if (alive.current && !closed.current) void InstructionsInfoPage.open(navigator, latest.current.authorAvatarUrl);
      }, FIRST_VISIT_LEGEND_DELAY_MS);
    },
    { when: (previous, next) => next.firstTimeOnInstructionsPage && !previous.firstTimeOnInstructionsPage },
  );

  // --- the header colour -------------------------------------------------------------
  useEffect(() => {
    // Null means a panel handler has set the colour directly, and this effect must leave it alone.
    if (backgroundPosition !== null) setBackgroundColor(argbToCss(DesignSystemColors.mapPositionToBgColor(backgroundPosition)));
  }, [backgroundPosition]);
  const onPanelOpened = (): void => {
    // Repeated calls while the panel is open change nothing.
    if (isPanelOpen) return;
    setPanelOpen(true);
    setBackgroundPosition(null);
    setBackgroundColor('var(--vn-background-primary)');
  };
  const onPanelPosition = (position: number): void => {
    // Acts once per opening, at the first position under 0.9: 0.95 still counts as open, 0.85
    // restores the header. It then takes the part's own colour, not the random one from the start.
    if (isPanelOpen && position < 0.9) {
      setPanelOpen(false);
      setBackgroundPosition(null);
      setBackgroundColor(color);
    }
  };

  const instructions = state.instructions;
  // The counter mounts only after loading, since it takes its row and time as initial values just
  // once. Hooks have to stay above this return, as React needs the same ones on each render.
  if (state.isLoading || instructions === null) {
    return (
      <div className={styles.loading} data-testid="instructions-loading">
        <VNLoadingIndicator />
      </div>
    );
  }

  // With a window of 800 and an inset of 40 the pictures get 320 - 40 = 280, the closed panel 480
  // and the open one 760. The lower bound of 0 matters in very low windows.
  const boxHeight = Math.max(0, viewport.height * 0.4 - topInset);
  const closedHeight = viewport.height * 0.6;
  const openHeight = viewport.height - topInset;
  // Read once, as the counter starts: from then on it keeps its own row and time.
  const details = bloc.state.patternPartDetails;
  // A null text counts as empty. This block is independent of the list of preparation entries, so
  // a part can show either, both or neither.
  const hasPreparationsText = (instructions.preparations ?? '').length >= 1;

  return (
    <div className={styles.page} style={{ background: color }} data-testid="instructions-page">
      <div className={styles.headerArea} style={{ backgroundColor }} data-testid="instructions-header" data-background={backgroundColor}>
        <Pictures images={images} boxHeight={boxHeight} onBack={closeWithProgress} onInfo={() => void InstructionsInfoPage.open(navigator, authorAvatarUrl)} />
      </div>
      <SlidingPanel
        closedHeight={closedHeight}
        openHeight={openHeight}
        onOpened={onPanelOpened}
        onPosition={onPanelPosition}
        openLabel={tr('a11y_open_instructions')}
        closeLabel={tr('a11y_close_instructions')}
        bodyLabel={instructions.title}
        header={
          <>
            <div className={styles.counterHeader}>
              <RowCounter
                maxStep={instructions.rowCount}
                initialStep={details?.currentStep ?? 0}
                initialTimeMs={details?.timeSpent ?? 0}
                onStepChanged={() => {
                  // The machine hears of the row after the next paint, but the progress is taken
                  // from the counter right away, so a page left within that frame still stores the
                  // new row.
                  rowChanged();
                  changed();
                }}
                onTimeChanged={(ms) => {
                  // Comes repeatedly while the timer runs. The checkpoint notes the time on the
                  // device each time and leaves the store to the periodic save, which spares a
                  // write per second.
                  bloc.add(new UpdateTimeEvent(ms));
                  const now = currentProgress();
                  if (now !== null) progress.checkpoint(now);
                }}
                onFinished={() => bloc.add(new SetFinishedEvent())}
                isTimerPaused={isTimerPaused}
                onTimerToggled={() => {
                  // Starting and pausing both flush at once, so a paused time does not wait for
                  // the next periodic save. Starting with unchanged progress writes nothing.
                  isTimerPaused.next(!isTimerPaused.value);
                  const now = currentProgress();
                  if (now !== null) void progress.flush(now);
                }}
                pauseTimerOnBackground={state.pauseTimerOnBackground.value}
                onPauseTimerOnBackgroundChosen={(choice) => bloc.add(new SetPauseTimerOnBackgroundEvent(choice))}
                isEditable={false}
                showBackButton={isPanelOpen}
                popResult={() => {
                  // Serves the counter's own back button, shown while the panel is open. The value
                  // is returned for the counter to close the page with, so this does what
                  // closeWithProgress does except for closing the route itself.
                  closed.current = true;
                  const now = currentProgress();
                  if (now !== null) void progress.flush(now);
                  return now;
                }}
                handleRef={counter.ref}
              />
            </div>
            <div className={styles.divider} style={{ height: isPanelOpen ? 1 : 0 }} />
          </>
        }
      >
        <div className={styles.head}>
          <h1 className={`${styles.title} ${typographyClass('headline26')}`}>{instructions.title}</h1>
          {state.preparationsDetailsAreNotEmpty && (
            <>
              <h2 className={`${styles.heading} ${typographyClass('label12')}`}>{tr('instructions_preparations')}</h2>
              <ul className={styles.preparations} data-testid="preparation-lines">
                {instructions.preparationsDetails.map((entry, i) => {
                  // Computed while drawing, so the lines follow a change of the user's measurement
                  // units or of the language.
                  const line = preparationLine(entry, props.materials, props.yarns, state.userMeasurementsType, tr);
                  return (
                    <li key={`${entry.id}-${i}`} className={styles.preparation}>
                      <PreparationIcon line={line} />
                      <p className={`${styles.preparationText} ${typographyClass('body14')}`}>{line.text}</p>
                    </li>
                  );
                })}
              </ul>
            </>
          )}
          {hasPreparationsText && (
            <>
              <h2 className={`${styles.heading} ${typographyClass('label12')}`}>{tr('instructions_preparations')}</h2>
              <p className={`${styles.preparationsText} ${typographyClass('body14')}`}>{instructions.preparations}</p>
            </>
          )}
        </div>
        <ItemList instructions={instructions} abbreviations={props.abbreviations} bloc={bloc} />
        <div className={styles.finish} style={{ marginTop: 24 }}>
          <VNButton text={tr('toy_finished_finish')} width="100%" height={64} hasShadow onPressed={state.isFinished ? closeWithProgress : null} />
        </div>
      </SlidingPanel>
    </div>
  );
}
