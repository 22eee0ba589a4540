/*
 * Exercises the catalogue bloc against in-memory stores and hand-made doubles. Each test builds
 * its own set through `catalogue`, adds events to the bloc, pushes pattern lists through a subject
 * and then checks the state, the store or the recorded calls. Cloud details come back with a
 * "Fresh" title and a duration of 42, which tells a refreshed project from its stored snapshot.
 * The subject replays nothing, so `ListenPatternsEvent` has to be handled before a list is fed.
 * The blocs share one array and are closed after each test.
 */
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import type { AdMobValidator } from '../../../../domain/ads/ad_mob_validator.ts';
import type { AnalyticsRepository } from '../../../../domain/analytics/repository/analytics_repository.ts';
import { AppError } from '../../../../domain/model/error_type.ts';
import { Pattern } from '../../../../domain/patterns/model/pattern.ts';
import type { PatternDetails } from '../../../../domain/patterns/model/pattern_details.ts';
import type { PatternsRepository } from '../../../../domain/patterns/repository/patterns_repository.ts';
import type { ProjectInfo } from '../../../../domain/projects/model/project_info.ts';
import { LocalUserStatsRepository } from '../../../../data/preferences/repository/local_user_stats_repository.ts';
import { MemoryPreferenceStore } from '../../../../platform/preferences/memory.ts';
import { details, MemoryProjects, project, recordingNotifications } from '../pattern_test_support.ts';
import {
  AddStartedToyEvent,
  CheckForUnfinishedProjectsEvent,
  CheckShouldShowEducationBannerEvent,
  CloseEducationBannerEvent,
  ClearDeepLinkPatternEvent,
  ListenPatternsEvent,
  LoadProjectsEvent,
  OpenUnfinishedProjectEvent,
  PatternsPageBloc,
  type PatternsPageBlocState,
  SetDeepLinkPatternEvent,
  SetShowInterstitialAdEvent,
} from './patterns_page_bloc.ts';
import { eventually } from '../../../../../test/unit/eventually.ts';

/**
 * Leaves the `type` key out of the JSON altogether when none is given, so the model's own default
 * is exercised; the first test expects `amigurumi` for that case.
 */
const pattern = (id: string, orderNum: number, type?: string) =>
  Pattern.fromJson({ id, title: `Title ${id}`, description: '', url: `${id}.png`, orderNum, ...(type === undefined ? {} : { type }) });

const blocs: PatternsPageBloc[] = [];
afterEach(async () => {
  // `splice(0)` empties the shared array while handing over its content, so a bloc is closed once
  // and does not reach the cleanup of the next test.
  for (const b of blocs.splice(0)) await b.close();
});

interface Options {
  readonly projects?: readonly ProjectInfo[];
  /** Pattern ids whose cloud details cannot be read. */
  readonly unreadable?: readonly string[];
  /** Runs while the cloud details of this project are being read. */
  readonly duringRead?: (id: string, store: MemoryProjects) => void;
}

/**
 * Builds a bloc with fresh collaborators and returns both, so a test can drive the inputs and
 * inspect the effects. Preferences go through the real repository over a memory store, which lets
 * tests set and read back stored values.
 */
async function catalogue(options: Options = {}) {
  const store = new MemoryProjects(options.projects ?? []);
  const prefs = new LocalUserStatsRepository(await MemoryPreferenceStore.load());
  const feed = new Subject<Pattern[]>();
  const notifications = recordingNotifications();
  const analytics: string[] = [];
  const states: PatternsPageBlocState[] = [];
  const patternsRepository = {
    listenToPatterns: () => feed.asObservable(),
    getPatternDetails: async (id: string): Promise<PatternDetails> => {
      // Runs before the first await, so whatever the hook writes is in the store before the bloc
      // receives the details and reads the project again.
      options.duringRead?.(id, store);
      // The cloud answers later, never within the call.
      await Promise.resolve();
      // Thrown after the await, so the bloc sees a rejected promise, as with a failed cloud read,
      // and not an exception out of the call itself.
      if (options.unreadable?.includes(id)) throw new AppError('loadPatternDetails');
      return details(id, { title: `Fresh ${id}`, duration: 42 });
    },
  } as unknown as PatternsRepository;
  const bloc = new PatternsPageBloc({
    patternsRepository,
    userStatsRepository: prefs,
    projectService: store.service,
    projectsRepository: store.repository,
    adMobValidator: { canShowInterstitial: async () => true } as unknown as AdMobValidator,
    notificationsRepository: notifications.repository,
    analyticsRepository: { logActionEvent: (a: string, o: string, p: unknown, v: string) => void analytics.push(`${v} ${o} ${a} ${JSON.stringify(p)}`) } as unknown as AnalyticsRepository,
    languageCode: 'en',
  });
  blocs.push(bloc);
  // Records the published states in order, so a test can prove that a passing state such as the
  // loading indicator did or did not occur.
  bloc.stream.subscribe((s) => states.push(s));
  return { bloc, store, prefs, feed, notifications, analytics, states };
}

const titles = (s: PatternsPageBlocState) => s.projects.map((p) => (p.isSeparator ? '---' : p.title));

describe('PatternsPageBloc: the catalogue', () => {
  it('lists the delivery by orderNum, marked with progress; a later delivery shows no full-screen indicator', async () => {
    const c = await catalogue({ projects: [project('p2', { percent: 0.5 }), project('p3', { isFinished: true, percent: 1 })] });
    c.bloc.add(new ListenPatternsEvent(true));
    await c.bloc.whenIdle();
    // Fed in the order 3, 1, 2 to show the sorting. The finished p3 counts as started with percent
    // 1, p1 has no project and gets null, and the type `sweater` comes out as `amigurumi`.
    c.feed.next([pattern('p3', 3, 'Clothes'), pattern('p1', 1, 'sweater'), pattern('p2', 2)]);
    await c.bloc.whenIdle();
    expect(c.bloc.state.patterns.map((p) => [p.id, p.isStarted, p.percent, p.type])).toEqual([
      ['p1', false, null, 'amigurumi'],
      ['p2', true, 0.5, 'amigurumi'],
      ['p3', true, 1, 'clothes'],
    ]);
    expect(c.states.some((s) => s.isLoading)).toBe(true);
    expect(c.bloc.state.isLoading).toBe(false);

    // Empties the recorded list in place, because the subscriber keeps pushing to this same array;
    // what follows then holds states of the second delivery alone.
    c.states.length = 0;
    c.feed.next([pattern('p1', 1)]);
    // Any indicator would have been published before the delivery it stands for.
    await eventually(() => expect(c.bloc.state.patterns.map((p) => p.id)).toEqual(['p1']));
    await c.bloc.whenIdle();
    expect(c.states.some((s) => s.isLoading)).toBe(false);
  });

  it('offline keeps the last online catalogue and still reloads the projects', async () => {
    const c = await catalogue();
    c.bloc.add(new ListenPatternsEvent(true));
    await c.bloc.whenIdle();
    c.feed.next([pattern('p1', 1), pattern('p2', 2)]);
    await c.bloc.whenIdle();
    // The project is added after the online delivery, so p2 can become started only through the
    // project reload that the offline delivery triggers.
    c.store.put(project('p2'));
    c.bloc.add(new ListenPatternsEvent(false));
    await c.bloc.whenIdle();
    // An empty offline list stands for a cache without content. The two patterns must survive it,
    // since the bloc ignores the list of an offline delivery.
    c.feed.next([]);
    await c.bloc.whenIdle();
    expect(c.bloc.state.isNetworkConnected).toBe(false);
    expect(c.bloc.state.patterns.map((p) => [p.id, p.isStarted])).toEqual([
      ['p1', false],
      ['p2', true],
    ]);
    expect(titles(c.bloc.state)).toEqual(['Fresh p2']);
  });

  it('lists started projects, the separator, then finished ones, lessons left out, in case-blind title order', async () => {
    const c = await catalogue({
      projects: [
        project('b', { pattern: details('b', { title: 'bear' }) }),
        project('lesson', { type: 'Educational' }),
        project('a', { pattern: details('a', { title: 'Apple' }) }),
        project('z', { isFinished: true, pattern: details('z', { title: 'zebra' }) }),
        project('y', { isFinished: true, pattern: details('y', { title: 'Yak' }) }),
        project('old', { isFinished: true, type: 'Educational' }),
      ],
    });
    c.bloc.add(new LoadProjectsEvent());
    // Started projects show their refreshed cloud titles, while finished ones are not refreshed
    // and keep "Yak" and "zebra". Both lessons are missing, the started one as well as the
    // finished one.
    await eventually(() => expect(titles(c.bloc.state)).toEqual(['Fresh a', 'Fresh b', '---', 'Yak', 'zebra']));
    // The lesson project is refreshed and saved like any started project.
    expect(c.store.edits.map((p) => p.id).sort()).toEqual(['a', 'b', 'lesson']);
  });

  // The separator is then the first entry of the list, and the reminder check must not take it for
  // a started project. The check still counts as done.
  it('with finished projects only, starts with the separator and schedules no reminder', async () => {
    const c = await catalogue({ projects: [project('z', { isFinished: true })] });
    c.bloc.add(new LoadProjectsEvent());
    await c.bloc.whenIdle();
    c.bloc.add(new CheckForUnfinishedProjectsEvent());
    await c.bloc.whenIdle();
    expect(titles(c.bloc.state)).toEqual(['---', 'Title z']);
    expect(c.notifications.calls).toEqual([]);
    expect(c.bloc.state.checkedUnfinishedPatterns).toBe(true);
  });

  // The stored text `null` means that no reminder is pending; any other title means one is. The
  // projects are stored as b, a, so "Fresh a" also proves that the choice follows title order.
  it.each([
    ['no reminder pending', 'null', ['schedule Fresh a']],
    ['a reminder pending', 'Something', []],
  ])('the unfinished-project check with %s', async (_label, stored, calls) => {
    const c = await catalogue({ projects: [project('b', { pattern: details('b') }), project('a')] });
    await c.prefs.setUnfinishedProjectTitle(stored);
    c.bloc.add(new LoadProjectsEvent());
    await c.bloc.whenIdle();
    c.bloc.add(new CheckForUnfinishedProjectsEvent());
    await eventually(() => {
      expect(c.notifications.calls).toEqual(calls);
      expect(c.bloc.state.checkedUnfinishedPatterns).toBe(true);
    });
  });

  it('one project whose details cannot be read keeps its snapshot and hides no other', async () => {
    const c = await catalogue({ projects: [project('gone'), project('ok')], unreadable: ['gone'] });
    c.bloc.add(new LoadProjectsEvent());
    await eventually(() => {
      // The unreadable project stays in the list under its stored title and sorts after "Fresh
      // ok". The reload as a whole reports no error.
      expect(titles(c.bloc.state)).toEqual(['Fresh ok', 'Title gone']);
      expect(c.bloc.state.error.isEmpty).toBe(true);
      expect(c.store.stored('gone')?.pattern.title).toBe('Title gone');
      expect(c.store.stored('ok')?.duration).toBe(42);
    });
  });

  it('keeps progress saved while the project reload reads the cloud', async () => {
    const c = await catalogue({
      projects: [project('a')],
      // Saves progress in the middle of the cloud read. A bloc that wrote back the project it had
      // read at the start would lose the 0.66 and the two part ids.
      duringRead: (id, store) => store.put(store.stored(id)!.copyWith({ percent: 0.66, partIds: ['a', 'b'] })),
    });
    c.bloc.add(new LoadProjectsEvent());
    await eventually(() => {
      expect(c.store.stored('a')).toMatchObject({ percent: 0.66, partIds: ['a', 'b'], duration: 42 });
      expect(c.store.stored('a')?.pattern.title).toBe('Fresh a');
    });
  });
});

describe('PatternsPageBloc: deep links', () => {
  it('opens a pattern of the catalogue, reports one it lacks, and clears both', async () => {
    const c = await catalogue();
    c.bloc.add(new SetDeepLinkPatternEvent('p1'));
    await c.bloc.whenIdle();
    // Before the first delivery nothing can be found.
    expect(c.bloc.state.patternNotFoundError).toBe(true);
    c.bloc.add(new ClearDeepLinkPatternEvent());
    c.bloc.add(new ListenPatternsEvent(true));
    await c.bloc.whenIdle();
    c.feed.next([pattern('p1', 1)]);
    await c.bloc.whenIdle();

    c.bloc.add(new SetDeepLinkPatternEvent('p1'));
    // The analytics list must hold exactly one entry here: the earlier request for p1 failed
    // before the catalogue arrived and must not have been logged as opened.
    await eventually(() => {
      expect(c.bloc.state.deepLinkPattern.value?.id).toBe('p1');
      expect(c.analytics).toEqual(['patternDetailsPage deepLink opened {"patternName":"Title p1"}']);
    });
    c.bloc.add(new ClearDeepLinkPatternEvent());
    c.bloc.add(new SetDeepLinkPatternEvent('nope'));
    await eventually(() => expect([c.bloc.state.deepLinkPattern.hasValue, c.bloc.state.patternNotFoundError]).toEqual([false, true]));
    // A null id is ignored, so the clear event after it is what resets the flag left by `nope`.
    c.bloc.add(new SetDeepLinkPatternEvent(null));
    c.bloc.add(new ClearDeepLinkPatternEvent());
    await eventually(() => expect([c.bloc.state.deepLinkPattern.hasValue, c.bloc.state.patternNotFoundError]).toEqual([false, false]));
  });

  it('opens the project the reminder was about, or else the first started one', async () => {
    const c = await catalogue({ projects: [project('a'), project('b')] });
    c.bloc.add(new ListenPatternsEvent(true));
    await c.bloc.whenIdle();
    c.feed.next([pattern('a', 1), pattern('b', 2)]);
    await c.bloc.whenIdle();
    // The reminder is matched by the title shown in the project list, which is the refreshed
    // "Fresh b" and not the stored "Title b".
    await c.prefs.setUnfinishedProjectTitle('Fresh b');
    c.bloc.add(new OpenUnfinishedProjectEvent());
    await eventually(() => expect([c.bloc.state.deepLinkPattern.value?.id, c.bloc.state.checkedUnfinishedPatterns]).toEqual(['b', true]));
    c.bloc.add(new ClearDeepLinkPatternEvent());
    // With no reminder title to match, the bloc falls back to the first started project in title
    // order, which is a.
    await c.prefs.setUnfinishedProjectTitle('null');
    c.bloc.add(new OpenUnfinishedProjectEvent());
    await eventually(() => expect(c.bloc.state.deepLinkPattern.value?.id).toBe('a'));
  });
});

describe('PatternsPageBloc: banner, ads and started patterns', () => {
  it('closes the education banner for good, asks the ad policy, and remembers started patterns', async () => {
    const c = await catalogue();
    c.bloc.add(new CheckShouldShowEducationBannerEvent());
    c.bloc.add(new SetShowInterstitialAdEvent(true));
    c.bloc.add(new AddStartedToyEvent('p1'));
    c.bloc.add(new AddStartedToyEvent('p1'));
    await eventually(() => {
      // Reporting p1 twice leaves two entries; the list is not made unique, and `isNewlyStarted`
      // gives the same answer either way.
      expect(c.bloc.state).toMatchObject({ showEducationBanner: true, showInterstitialAd: true, startedPatternsIds: ['p1', 'p1'] });
      expect([c.bloc.state.isNewlyStarted('p1'), c.bloc.state.isNewlyStarted('p2')]).toEqual([true, false]);
    });
    c.bloc.add(new CloseEducationBannerEvent());
    c.bloc.add(new SetShowInterstitialAdEvent(false));
    await c.bloc.whenIdle();
    expect(c.bloc.state).toMatchObject({ showEducationBanner: false, showInterstitialAd: false });
    // Reads the preference itself, because the state alone would not show that closing the banner
    // was saved.
    expect(c.prefs.getShouldShowEducationBanner()).toBe(false);
  });
});
