/**
 * The lessons list: the beginner course's numbered lessons with their
 * progress, each opening the lesson screen, and the challenge patterns
 * below. A load failure shows an error with a retry, never an endless
 * spinner; an empty course shows no "0 of 0".
 */
import type { ReactNode } from 'react';
import { lessonStatusTextKey } from '../../../../domain/model/lesson_status.ts';
import type { TranslationKey } from '../../../generated/translation_keys.ts';
import type { EducationalPattern } from '../../../../domain/patterns/model/educational_pattern.ts';
import type { PatternListItem } from '../../../../domain/patterns/model/pattern_list_item.ts';
import type { PatternPartDetails } from '../../../../domain/projects/model/pattern_part_details.ts';
import { useAnalytics } from '../../analytics/analytics_event_logger.tsx';
import { useBlocState } from '../../core/bloc_hooks.ts';
import { useNavigator } from '../../core/navigator_view.tsx';
import { useRegistry } from '../../core/service_registry_provider.tsx';
import { useScopedBloc } from '../../core/scoped_bloc.ts';
import { useTr, useTranslation } from '../../core/translation.tsx';
import { VNExpandableAppBar } from '../../design_system/controls/vn_app_bar.tsx';
import { VNCachedNetworkImage } from '../../design_system/controls/vn_media.tsx';
import { VNLoadingIndicator, VNLoadingIndicatorSize } from '../../design_system/controls/vn_loading_indicator.tsx';
import { GlyphIcon } from '../../design_system/icons/glyphs.tsx';
import { SvgAsset } from '../../design_system/icons/svg_asset.tsx';
import { ColorToFilter } from '../../design_system/icons/color_to_filter.ts';
import { argbToCss } from '../../design_system/theme/design_system_colors.ts';
import { useIsDarkMode } from '../../design_system/theme/context_extension.ts';
import { typographyClass } from '../../design_system/theme/design_system_typography.ts';
import { PATTERN_DETAILS_ROUTE, PatternDetailsPage } from '../../patterns/pattern_details_page/pattern_details_page.tsx';
import { PROJECT_DETAILS_ROUTE, ProjectDetailsPage } from '../../patterns/project_details_page/project_details_page.tsx';
import { PatternListCard, positionColor, ProgressBar } from '../../widgets/pattern_cards.tsx';
import { PatternInfoMapper } from '../../utils/pattern_info_mapper.ts';
import { CountryMapper } from '../../utils/country_mapper.ts';
import { symbolLine } from '../../widgets/abbreviation_list_item.tsx';
import {
  courseProgress,
  EducationBloc,
  isLessonFinished,
  lessonStatus,
  LoadEducationalPatternsEvent,
  LoadHardcodedPatternsEvent,
  mergeProgress,
} from './education_bloc.ts';
import { EducationalPatternPage } from './educational_pattern_page.tsx';
import styles from './education.module.css';

/** Card tint in the light and the dark theme, and the accent square, by position modulo 4. */
const TINTS: readonly (readonly [number, number, number])[] = [
  [0xfffff2f5, 0xff45383b, 0xffffa6ba],
  [0xfffff6e7, 0xff453c2d, 0xffffc460],
  [0xffeef9f3, 0xff343f39, 0xff8cd6ad],
  [0xffe9f7ff, 0xff2f3d45, 0xff6bcaff],
];

/** The first abbreviation's notation in the display language, else its US one, else nothing. */
export function lessonNotation(lesson: EducationalPattern, language: string): string {
  // Only the first abbreviation names the lesson. Without one the result is the empty string, and
  // the card's label then ends after the colon.
  const first = lesson.abbreviations[0];
  if (first === undefined) return '';
  // `symbolLine` returning an empty string, not a missing entry, is what triggers the US fallback.
  // `get` gives undefined for an absent key, so it is turned into null before the second call.
  const text = symbolLine(CountryMapper.getCountryInfo(first.info, language));
  return text !== '' ? text : symbolLine(first.info.get('US') ?? null);
}

/**
 * The bar's fill is worked out here from the two counts: 3 finished of 12 gives 0.25. A total of 0
 * gives 0, because 0 / 0 would be NaN.
 */
function EducationProgressBar({ finished, total }: { finished: number; total: number; fraction: number }): ReactNode {
  const tr = useTr();
  // One sentence serves both as the visible text and as the bar's label, so the two cannot drift
  // apart.
  const text = `${finished} ${tr('lessons_progress_of')} ${total} ${tr('lessons_progress_are_done')}`;
  return (
    <section data-testid="course-progress" data-finished={finished} data-total={total}>
      <div className={styles.progressRow}>
        <p className={typographyClass('label16')}>{tr('beginner')}</p>
        <p className={`${styles.secondaryText} ${typographyClass('body14')}`} data-testid="course-progress-text">
          {text}
        </p>
      </div>
      <ProgressBar height={8} fraction={total === 0 ? 0 : finished / total} label={text} />
    </section>
  );
}

/**
 * Draws one card purely from its props: the caller has already merged the progress into `lesson`
 * and chosen `status`. `position` counts from zero; it picks the tint as it is and is shown plus
 * one, so position 0 reads as lesson 1.
 */
function EducationListItem({ lesson, position, status, onTap }: { lesson: EducationalPattern; position: number; status: ReturnType<typeof lessonStatus>; onTap: () => void }): ReactNode {
  const tr = useTr();
  const { language } = useTranslation();
  const dark = useIsDarkMode();
  // The tints repeat every four cards: position 5 gives 5 % 4 = 1, the second row of the table.
  // The non-null assertion holds because `position` is a list index, never negative, and the table
  // has exactly four rows; removing a row means changing the 4 as well.
  const [light, darkTint, accent] = TINTS[position % 4]!;
  // May be undefined for a lesson without abbreviations. The accent square is still drawn then,
  // only without a picture in it.
  const first = lesson.abbreviations[0];
  return (
    <button
      type="button"
      className={`${styles.lesson} ${status === 'finished' ? styles.done : ''}`}
      style={{ background: argbToCss(dark ? darkTint : light) }}
      onClick={onTap}
      data-testid="lesson-item"
      data-id={lesson.id}
      data-status={status}
    >
      <span className={styles.lessonTop}>
        <span className={`${styles.lessonLabel} ${typographyClass('label16')}`}>{`${tr('lesson_label')} ${position + 1}: ${lessonNotation(lesson, language)}`}</span>
        <span className={styles.accent} style={{ background: argbToCss(accent) }}>
          {first !== undefined && <VNCachedNetworkImage url={first.webpUrl} fit="contain" width={24} height={24} />}
        </span>
      </span>
      <span className={`${styles.lessonTitle} ${typographyClass('title20')}`} style={{ display: 'block' }}>
        {lesson.title}
      </span>
      <span className={`${styles.lessonDescription} ${typographyClass('body14')}`}>{lesson.description}</span>
      <span className={styles.lessonPicture} style={{ display: 'block' }}>
        <VNCachedNetworkImage url={lesson.imageUrl} fit="cover" />
        <span className={styles.videoBadge}>
          <SvgAsset path="icons/youtube.svg" width={36} height={36} colorFilter={ColorToFilter.toFilter(argbToCss(0xffff3939))} />
        </span>
      </span>
      <span className={styles.lessonBottom}>
        <span className={`${styles.duration} ${typographyClass('body14')}`}>
          <SvgAsset path="icons/clock.svg" width={16} height={16} colorFilter={ColorToFilter.toFilter('var(--vn-text-color-primary)')} />
          {PatternInfoMapper.mapMsToTime(lesson.duration, tr)}
        </span>
        <span className={typographyClass('label14')} data-testid="lesson-status">
          {tr(lessonStatusTextKey[status] as TranslationKey)}
        </span>
      </span>
    </button>
  );
}

/**
 * Keeps the lessons and the progress apart in the bloc's state and joins them on every render
 * through `mergeProgress`, `isLessonFinished` and `courseProgress`. A change of
 * `educationalProjects` therefore updates the cards and the progress bar without loading the
 * lessons again. It is the default export because the lazy page imports the module for that.
 */
export default function EducationScreen({ languageCode }: { languageCode: string }): ReactNode {
  const registry = useRegistry();
  const navigator = useNavigator();
  const analytics = useAnalytics();
  const tr = useTr();
  // The factory queues both loads before it hands the bloc over, so no effect has to start them.
  // They are separate events because they are repeated separately: the retry button sends only the
  // first, and coming back from a challenge sends only the second.
  const bloc = useScopedBloc(() => {
    const created = EducationBloc.fromRegistry(registry, languageCode);
    created.add(new LoadEducationalPatternsEvent());
    created.add(new LoadHardcodedPatternsEvent());
    return created;
  });
  const state = useBlocState(bloc);
  // Null and an empty list mean different things below: null brings up the loading cover, while an
  // empty list shows neither the cover nor the progress bar.
  const lessons = state.educationalPatterns.value;
  const projects = state.educationalProjects;

  // Takes the lesson as loaded, without progress, and merges it at the moment of the tap. Reading
  // `bloc.state` instead of the `projects` of this render means the lesson opens with the newest
  // progress the bloc holds.
  const openLesson = (lesson: EducationalPattern): void => {
    const merged = mergeProgress(lesson, bloc.state.educationalProjects);
    analytics.logActionEvent('pressed', 'educationalItem', 'educationPage', { id: lesson.id });
    // A part without a row count is treated as having 0 rows, which the `rows > 0` test below uses
    // to keep it from counting as finished.
    const rows = lesson.part.rowCount ?? 0;
    // Nothing waits for the lesson to close. Its progress comes back through `onSave` while it is
    // open, not through the result of the push.
    void EducationalPatternPage.open(navigator, {
      lesson: merged,
      // Whether the lesson is finished is decided anew on each save: with 12 rows, step 12 passes
      // true and step 11 passes false. Without `rows > 0`, a lesson of 0 rows saved at step 0
      // would pass true.
      onSave: (details: PatternPartDetails) => bloc.recordProgress(lesson.id, rows > 0 && details.currentStep === rows, details),
    });
  };

  // A started item opens as a project and any other as a pattern, both under the same `item.id`.
  // The colour comes from the item's position in the list, so `index` must be the one its card was
  // drawn with.
  const openChallenge = (item: PatternListItem, index: number): void => {
    analytics.logActionEvent('pressed', 'patternItem', 'educationPage', { id: item.id });
    const color = positionColor(index);
    const opened = item.isStarted
      ? navigator.push(ProjectDetailsPage.withBloc(color, item.id, languageCode), { name: PROJECT_DETAILS_ROUTE })
      : navigator.push(PatternDetailsPage.withBloc(color, item.id, languageCode, () => undefined), { name: PATTERN_DETAILS_ROUTE });
    // Reads the challenges again once the opened page's push settles, whether it resolves or
    // rejects. The visit may have changed `isStarted`, which decides the branch above on the next
    // tap.
    void opened.finally(() => bloc.add(new LoadHardcodedPatternsEvent()));
  };

  // The cover is added after the list rather than replacing it, so the app bar is rendered in
  // every state.
  let cover: ReactNode = null;
  // The error is tested before null. After a failed load that left no lessons both conditions
  // hold, and the other order would show the spinner instead of the retry.
  if (state.educationalPatterns.hasError) {
    cover = (
      <div className={styles.cover} role="alert" data-testid="education-error">
        <p className={typographyClass('body14')}>{tr('error_type_general')}</p>
        <button type="button" className={styles.retry} aria-label={tr('a11y_retry')} onClick={() => bloc.add(new LoadEducationalPatternsEvent())}>
          <GlyphIcon glyph="refresh" size={32} />
        </button>
      </div>
    );
  } else if (lessons === null) {
    cover = (
      <div className={styles.cover} data-testid="education-loading">
        <VNLoadingIndicator size={VNLoadingIndicatorSize.medium} />
      </div>
    );
  }
  // Runs on each render, also before the lessons are there, so null is passed as an empty list.
  // The result is shown only when there is at least one lesson.
  const progress = courseProgress(lessons ?? [], projects);
  // The challenges have no cover of their own: while this is null, their whole section is left out
  // and the lessons stay usable.
  const challenges = state.hardcodedPatterns.value;

  // Each card receives the merged lesson, but its status and tap handler work from the unmerged
  // one. `isLessonFinished` is asked first, so a finished lesson shows as finished whatever
  // `lessonStatus` would return.
  return (
    <div className={styles.page} data-testid="education-page">
      <VNExpandableAppBar title={tr('education')} />
      <div className={styles.list}>
        {lessons !== null && lessons.length > 0 && <EducationProgressBar {...progress} />}
        <ul className={styles.lessons}>
          {(lessons ?? []).map((lesson, i) => (
            <li key={lesson.id}>
              <EducationListItem lesson={mergeProgress(lesson, projects)} position={i} status={isLessonFinished(lesson, projects) ? 'finished' : lessonStatus(lesson, projects)} onTap={() => openLesson(lesson)} />
            </li>
          ))}
        </ul>
        {challenges !== null && (
          <section data-testid="challenges">
            <h2 className={`${styles.challengeTitle} ${typographyClass('title20')}`}>{tr('ready_for_challenge')}</h2>
            <ul className={styles.challenges}>
              {challenges.map((item, i) => (
                <li key={item.id}>
                  <PatternListCard entry={item} position={i} onTap={() => openChallenge(item, i)} />
                </li>
              ))}
            </ul>
          </section>
        )}
      </div>
      {cover}
    </div>
  );
}
