/**
 * One lesson of the beginner course: its video, the preparations, the
 * part's instructions with their row tables, a pinned row counter with its
 * work timer, and Finish on the last row. The row and time are stored as
 * they change (see `DurableProgress`), and every way of leaving flushes them.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BehaviorSubject } from 'rxjs';
import { UserStatsRepository } from '../../../../domain/auth/repository/user_stats_repository.ts';
import type { EducationalPatternPreparation } from '../../../../domain/model/educational_pattern_preparation.ts';
import type { EducationalPattern } from '../../../../domain/patterns/model/educational_pattern.ts';
import { PartAbbreviation, RowInstructions } from '../../../../domain/patterns/model/instructions_item.ts';
import { PatternPartDetails } from '../../../../domain/projects/model/pattern_part_details.ts';
import { useAnalytics } from '../../analytics/analytics_event_logger.tsx';
import { useBlocListener, useBlocState } from '../../core/bloc_hooks.ts';
import { useNavigator } from '../../core/navigator_view.tsx';
import { useService } from '../../core/service_registry_provider.tsx';
import { useScopedBloc } from '../../core/scoped_bloc.ts';
import { useTr, useTranslation } from '../../core/translation.tsx';
import { useDurableProgress, useProgressExits } from '../../core/durable_progress.ts';
import { VNExpandableAppBar } from '../../design_system/controls/vn_app_bar.tsx';
import { VNButton } from '../../design_system/controls/vn_button.tsx';
import { MaterialIconMapping } from '../../design_system/controls/material_icon_mapping.ts';
import { VNLoadingIndicator, VNLoadingIndicatorSize } from '../../design_system/controls/vn_loading_indicator.tsx';
import { SvgAsset } from '../../design_system/icons/svg_asset.tsx';
import { ColorToFilter } from '../../design_system/icons/color_to_filter.ts';
import { typographyClass } from '../../design_system/theme/design_system_typography.ts';
import { InstructionYoutubeItem } from '../../widgets/instruction_youtube_item.tsx';
import { InstructionsInfoPage } from '../../patterns/instructions/instructions_info_lazy.tsx';
import { InstructionsItemWidget } from '../../patterns/instructions/instructions_item_widget.tsx';
import { RowCounter, type RowCounterHandle } from '../../patterns/instructions/row_counter.tsx';
import { TableView } from '../../patterns/instructions/row_list_item.tsx';
import { ToyFinishedPage } from '../../patterns/views/toy_finished_page.tsx';
import { AbbreviationListItem } from '../../widgets/abbreviation_list_item.tsx';
import { CountryMapper } from '../../utils/country_mapper.ts';
import { DecreaseCounterEvent, EducationalPatternBloc, IncreaseCounterEvent, InitialLoadEvent, LoadInstructionsEvent, SetFirstTimeOnInstructionToFalseEvent, TimerTickEvent, ToggleTimerEvent } from './educational_pattern_bloc.ts';
import styles from './education.module.css';

/** The wait before the first-visit legend opens over the screen. */
export const FIRST_VISIT_LEGEND_DELAY_MS = 300;

/**
 * Two names have their own drawings. Any other goes to the Material mapping, whose result is used
 * as an asset path too.
 */
function preparationIcon(icon: string): string {
  if (icon === 'yarn') return 'icons/yarn.svg';
  if (icon === 'hook') return 'icons/hook.svg';
  return MaterialIconMapping.parseMaterialByIcon(icon);
}

export function EducationalPreparationDetails({ preparations }: { preparations: readonly EducationalPatternPreparation[] }): ReactNode {
  const tr = useTr();
  // An empty list leaves out the heading as well. The hook above has to stay before this return,
  // so that each render calls the same hooks.
  if (preparations.length === 0) return null;
  return (
    <section className={styles.preparations}>
      <h2 className={`${styles.secondaryText} ${typographyClass('label12')}`}>{tr('instructions_preparations')}</h2>
      <ul className={styles.preparationList}>
        {preparations.map((p, i) => (
          <li key={i} className={styles.preparation}>
            <SvgAsset path={preparationIcon(p.icon)} width={24} height={24} colorFilter={ColorToFilter.toFilter('var(--vn-text-color-secondary)')} />
            <span className={`${styles.preparationTitle} ${typographyClass('body14')}`}>{p.title}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * `lesson` is expected with the progress already merged in: its `partDetails` are where the lesson
 * starts.
 */
export interface EducationalPatternPageProps {
  readonly lesson: EducationalPattern;
  /** Stores the part's progress; called as it changes and as the screen goes, by any way. Resolves once stored. */
  readonly onSave: (details: PatternPartDetails) => Promise<void>;
}

/**
 * The row counter holds the live row and time. Its callbacks send them two ways: into the bloc,
 * for the tables and the Finish button, and into `progress`, for storing. `resumed` is the common
 * starting point of the counter, the bloc and each saved record.
 */
export default function EducationalPatternScreen({ lesson, onSave }: EducationalPatternPageProps): ReactNode {
  const tr = useTr();
  const { language } = useTranslation();
  const navigator = useNavigator();
  const analytics = useAnalytics();
  const stats = useService(UserStatsRepository);
  // The `store` function below goes through this ref, so a save reaches the `onSave` of the latest
  // render even when it is called through an older closure.
  const save = useRef(onSave);
  save.current = onSave;
  // The slot name carries the lesson's id, so different lessons keep separate notes. A noted
  // progress is accepted only when its id equals that of the given part details; for any other the
  // last function returns null.
  const { progress, resumed } = useDurableProgress<PatternPartDetails>(
    {
      slot: `lesson:${lesson.id}`,
      encode: (p) => p.toJson(),
      decode: (raw) => PatternPartDetails.fromJson(raw),
      store: (p) => save.current(p),
      equals: (a, b) => a.equals(b),
    },
    lesson.partDetails,
    (noted) => (noted.id === lesson.partDetails.id ? noted : null),
  );
  const bloc = useScopedBloc(
    () => {
      // The load is queued from `resumed`, not from `lesson.partDetails`, so that the bloc starts
      // on the same row and time as the counter.
      const created = new EducationalPatternBloc(stats);
      created.add(new LoadInstructionsEvent(lesson.part, resumed));
      return created;
    },
    null,
    // The first-visit check marks the visit as seen: only the mount React keeps may make it.
    (started) => started.add(new InitialLoadEvent()),
  );
  const state = useBlocState(bloc);
  // A missing row count becomes 0, and the Finish button stays disabled then because it also needs
  // `rowCount > 0`.
  const rowCount = lesson.part.rowCount ?? 0;
  // The initialiser function makes one subject for the life of the screen. It starts as paused,
  // like the bloc's initial state.
  const [isTimerPaused] = useState(() => new BehaviorSubject<boolean>(true));
  useEffect(() => () => isTimerPaused.complete(), [isTimerPaused]);
  const counter = useRef<RowCounterHandle | null>(null);
  // The last row the counter reported. It starts with the same value as the counter's
  // `initialStep`, so the first step is measured from the right row.
  const lastRow = useRef(resumed.currentStep ?? 1);

  // --- the progress, stored as it changes ------------------------------------------------
  const current = (): PatternPartDetails => {
    // The counter is asked first because the bloc can lag behind it: `onStep` saves before it has
    // queued the row events. The bloc's values serve while no counter is mounted, as on the
    // loading view.
    const handle = counter.current;
    const row = handle?.currentStep() ?? bloc.state.currentRow;
    const time = handle?.elapsedMillis() ?? bloc.state.elapsedMillis;
    // Copying from `resumed` keeps the other fields of the part details. The time is stored in
    // whole milliseconds: 1499.6 becomes 1500.
    return resumed.copyWith({ timeSpent: Math.round(time), currentStep: row });
  };
  // The function is handed over, not its result, so that leaving the screen stores the row and
  // time of that moment.
  useProgressExits(progress, current);

  // --- the first-visit legend ---------------------------------------------------------
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  // Runs only when the flag goes from false to true. Testing just the new value would start
  // another timer for each tick or row change that arrives during the wait.
  useBlocListener(
    bloc,
    () => {
      setTimeout(() => {
        bloc.add(new SetFirstTimeOnInstructionToFalseEvent());
        // The timer is not cancelled when the screen goes, so this check keeps a closed lesson
        // from opening the legend over another screen.
        if (alive.current) void InstructionsInfoPage.open(navigator, lesson.imageUrl);
      }, FIRST_VISIT_LEGEND_DELAY_MS);
    },
    { when: (previous, next) => next.firstTimeOnInstructionsPage && !previous.firstTimeOnInstructionsPage },
  );

  const instructions = state.instructions.value;
  // Stands below all the hooks, since a return before any of them would change which hooks a
  // render calls.
  if (instructions === null) {
    return (
      <div className={styles.page} data-testid="lesson-loading">
        <VNLoadingIndicator size={VNLoadingIndicatorSize.medium} />
      </div>
    );
  }

  // Turns a jump into single-row events: from 4 to 7 it queues three increases (r = 4, 5, 6), from
  // 7 to 5 two decreases. The same row again queues none.
  const onStep = (step: number): void => {
    // Measured from the ref and not from `bloc.state.currentRow`: events still waiting in the bloc
    // would make a quick second step count some rows twice.
    const before = lastRow.current;
    lastRow.current = step;
    progress.change(current());
    if (step > before) for (let r = before; r < step; r++) bloc.add(new IncreaseCounterEvent());
    else for (let r = step; r < before; r++) bloc.add(new DecreaseCounterEvent());
  };
  // Reached only on the last row: the button gets this handler when `currentRow` equals a row
  // count above 0, and null otherwise.
  const finish = (): void => {
    analytics.logActionEvent('pressed', 'finish', 'lessonPage');
    // The store is started but not awaited, so the finished page opens without delay.
    void progress.flush(current());
    void ToyFinishedPage.open(navigator, { patternTitle: lesson.title, imageUrl: lesson.imageUrl, closeToHome: false });
  };

  // Counts the row items met so far in this render, since the tables are indexed by row item and
  // not by position in `items`. For an abbreviation, rows, a text and rows again, the two row
  // items get 0 and 1. It must start at -1 on each render, and the items must be walked once, in
  // order.
  let rowItem = -1;
  return (
    <div className={styles.page} data-testid="lesson-page">
      <VNExpandableAppBar title={lesson.title} />
      <div className={styles.counterHeader} data-testid="lesson-counter">
        <RowCounter
          maxStep={rowCount}
          initialStep={resumed.currentStep ?? 1}
          initialTimeMs={resumed.timeSpent ?? 0}
          topInset={12}
          onStepChanged={onStep}
          onTimeChanged={(ms) => {
            // `ms` is the total time, and the bloc takes it over as it is.
            bloc.add(new TimerTickEvent(ms));
            progress.checkpoint(current());
          }}
          onFinished={() => undefined}
          isTimerPaused={isTimerPaused}
          onTimerToggled={() => {
            // The subject is flipped first, so the bloc receives the new value: the first tap
            // turns true into false and reports false.
            isTimerPaused.next(!isTimerPaused.value);
            bloc.add(new ToggleTimerEvent(isTimerPaused.value));
            // Starting and pausing both store the progress at once.
            void progress.flush(current());
          }}
          pauseTimerOnBackground={false}
          onPauseTimerOnBackgroundChosen={() => undefined}
          isEditable={false}
          showBackButton={false}
          disableAtBounds
          handleRef={counter}
        />
      </div>
      <div className={styles.content}>
        <div className={styles.video}>
          <InstructionYoutubeItem url={lesson.youtubeLink} />
        </div>
        <EducationalPreparationDetails preparations={lesson.preparations} />
        <div className={styles.items}>
          {instructions.items.map((item, i) => {
            if (item instanceof RowInstructions) {
              // Advanced before the check below, so an item without tables still uses up its index
              // and the following ones stay matched.
              rowItem++;
              const tables = state.instructionTables[rowItem];
              if (tables === undefined) return null;
              // The number of views comes from `tablesCount`, not from the tables present. With a
              // count of 3 and two tables, the third view gets null, so the number of places stays
              // the same from row to row.
              return (
                <div key={i} className={styles.tables} data-testid="lesson-tables">
                  {Array.from({ length: item.tablesCount }, (_, k) => (
                    <TableView key={k} table={tables[k] ?? null} currentStep={state.currentRow} />
                  ))}
                </div>
              );
            }
            if (item instanceof PartAbbreviation) {
              // The part names an abbreviation only by its uuid; the text comes from the lesson's
              // own list. One the lesson does not have is left out.
              const abbreviation = lesson.abbreviations.find((a) => a.uuid === item.abbreviation);
              if (abbreviation === undefined) return null;
              return (
                <div key={i} className={styles.abbreviation}>
                  <AbbreviationListItem abbreviation={abbreviation} info={abbreviation.info} countryInfo={CountryMapper.getCountryInfo(abbreviation.info, language)} position={i} showFlag />
                </div>
              );
            }
            // Everything else goes to the general widget. Video items do not get this far, as
            // `lessonInstructions` has removed them.
            return <InstructionsItemWidget key={i} item={item} />;
          })}
        </div>
        <div className={styles.finish}>
          <VNButton text={tr('toy_finished_finish')} width="100%" height={64} hasShadow onPressed={rowCount > 0 && state.currentRow === rowCount ? finish : null} />
        </div>
      </div>
    </div>
  );
}

