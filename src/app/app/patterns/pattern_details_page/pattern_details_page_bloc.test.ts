/*
 * Drives PatternDetailsPageBloc through its events and checks the states, stored projects,
 * analytics lines and reminder calls that follow. The screen helper wires a bloc to in-memory
 * fakes, and a test overrides just the reads it wants to delay, fail or count. Tests add events,
 * then wait with whenIdle when the handlers can finish, or with eventually when a read is still
 * held open. The groups follow the life of the page: loading, starting the project, checking
 * parts, and the rule that checks a part on return from the instructions screen.
 */
import { defer, ReplaySubject, type Observable } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Abbreviation } from '../../../../domain/abbreviation/model/abbreviation.ts';
import type { AbbreviationService } from '../../../../domain/abbreviation/repository/abbreviation_service.ts';
import type { AdMobValidator } from '../../../../domain/ads/ad_mob_validator.ts';
import type { AnalyticsRepository } from '../../../../domain/analytics/repository/analytics_repository.ts';
import type { UserRepository } from '../../../../domain/auth/repository/user_repository.ts';
import type { FirebaseYarn } from '../../../../domain/inventory/model/firebase_yarn.ts';
import type { Hook } from '../../../../domain/inventory/model/hook.ts';
import type { UserYarn } from '../../../../domain/inventory/model/user_yarn.ts';
import { YarnInfo } from '../../../../domain/inventory/model/yarn_info.ts';
import type { YarnRepository } from '../../../../domain/inventory/repository/yarn_repository.ts';
import { OtherMaterial } from '../../../../domain/patterns/model/other_material.ts';
import type { PatternDetails } from '../../../../domain/patterns/model/pattern_details.ts';
import { MaterialListItem, YarnMaterialItem } from '../../../../domain/patterns/model/pattern_material_item.ts';
import { Yarn } from '../../../../domain/patterns/model/yarn.ts';
import type { PatternsRepository } from '../../../../domain/patterns/repository/patterns_repository.ts';
import { PatternPartDetails } from '../../../../domain/projects/model/pattern_part_details.ts';
import type { HookRepository } from '../../../../data/inventory/repository/hook_repository.ts';
import type { LocalYarnRepository } from '../../../../data/inventory/repository/local_yarn_repository.ts';
import { PartProgress } from '../part_progress.ts';
import { details, MemoryProjects, part, project, recordingNotifications } from '../pattern_test_support.ts';
import { CheckToyPartEvent, ClearErrorEvent, LoadPatternDetailsEvent, PatternDetailsPageBloc, ShowHintEvent, StartToyEvent } from './pattern_details_page_bloc.ts';
import { eventually } from '../../../../../test/unit/eventually.ts';

/**
 * Only the id and the warehouse id vary, because the warehouse id is what ties a pattern's yarn to
 * a stash entry or a catalogue entry.
 */
const yarn = (id: string, warehouseId: string | null) => new Yarn({ id, title: `Yarn ${id}`, color: null, weight: 50, length: null, checkBy: null, yarnWarehouseId: warehouseId });
/**
 * The checkBy text is what a hook row is matched by; left null, the row has nothing to match and
 * stays out of the inventory.
 */
const material = (id: string, checkBy: string | null = null) => new OtherMaterial({ id, title: id, icon: null, checkBy });

/**
 * Covers one case per matching outcome against the default fakes: y1 is in the stash, y2 only in
 * the catalogue, y3 has no warehouse id. Hook h1 equals the owned diameter as text while h2 is the
 * same size written differently, and the abbreviation 'missing' has no catalogue entry.
 */
const full = details('p1', {
  yarns: [yarn('y1', 'w-owned'), yarn('y2', 'w-catalogue'), yarn('y3', null)],
  hooks: [material('h1', '3.50'), material('h2', '3.5')],
  materials: [material('eyes')],
  abbreviations: ['sc', 'missing', 'inc'],
});

/**
 * Holds the blocs built by screen, so that the hook below can close them even when a test fails
 * halfway.
 */
const blocs: PatternDetailsPageBloc[] = [];
afterEach(async () => {
  // Real timers come back before the closing, so neither close nor the next test runs on a clock
  // that nobody advances.
  vi.useRealTimers();
  // splice(0) empties the list as it hands over the blocs, so none is carried into the next test.
  // A bloc that its test already closed is closed a second time here.
  for (const b of blocs.splice(0)) await b.close();
});

/**
 * Builds a bloc on fakes that hold just the methods these tests reach. The casts through unknown
 * silence the compiler, so a new repository call in the bloc shows up here as a runtime failure,
 * not a type error.
 */
function screen(
  options: {
    /**
     * Used only when neither load nor stream is given, since both of those take its place.
     */
    pattern?: PatternDetails;
    /**
     * Null and undefined both mean that there is no user profile at all; a string gives a profile
     * with that code as its metric type.
     */
    metricCode?: string | null;
    /**
     * Pass a store that already holds a project to open the page on a pattern started earlier.
     */
    store?: MemoryProjects;
    /**
     * Runs again for each subscription, so a test can change its outcome between two loads.
     */
    load?: () => Promise<PatternDetails>;
    /** What the repository's screen stream delivers; the single read by default. */
    stream?: (id: string, languageCode: string, refreshAfter?: Promise<void>) => Observable<PatternDetails>;
    abbreviations?: () => Promise<Abbreviation[]>;
    yarnCatalogue?: () => Promise<YarnInfo>;
    hooks?: () => Promise<Hook[]>;
    stash?: () => Promise<UserYarn[]>;
  } = {},
) {
  // One store backs both the repository the bloc reads projects from and the service it adds them
  // through, so a started project is visible to a later load.
  const store = options.store ?? new MemoryProjects();
  const notifications = recordingNotifications();
  // Analytics calls are flattened to the event name followed by its parameters as JSON, which lets
  // a test compare plain strings.
  const events: string[] = [];
  const pattern = options.pattern ?? details('p1');
  // defer postpones the read until the bloc subscribes and turns a rejected promise into a stream
  // error. The default hook, stash yarn and catalogue entry are chosen to pair with the `full`
  // pattern.
  const bloc = new PatternDetailsPageBloc({
    patternsRepository: { patternDetails: options.stream ?? (() => defer(options.load ?? (async () => pattern))) } as unknown as PatternsRepository,
    projectsRepository: store.repository,
    userRepository: { userProfile: () => (options.metricCode === undefined || options.metricCode === null ? null : { metricType: options.metricCode }) } as unknown as UserRepository,
    hookRepository: { getAllHooks: options.hooks ?? (async () => [{ hookSize: { metricDiameter: '3.50' } } as Hook]) } as unknown as HookRepository,
    localYarnRepository: { getAllYarns: options.stash ?? (async () => [{ yarnWarehouseId: 'w-owned' } as UserYarn]) } as unknown as LocalYarnRepository,
    yarnRepository: {
      getYarns: options.yarnCatalogue ?? (async () => new YarnInfo({ lastUpdated: new Date(0), yarns: new Map([['w-catalogue', { id: 'w-catalogue', length: '100m' } as FirebaseYarn]]) })),
    } as unknown as YarnRepository,
    adMobValidator: { canShowInterstitial: async () => false } as unknown as AdMobValidator,
    projectService: store.service,
    notificationsRepository: notifications.repository,
    abbreviationService: { getAbbreviations: options.abbreviations ?? (async () => [{ uuid: 'inc' }, { uuid: 'sc' }] as Abbreviation[]) } as unknown as AbbreviationService,
    analyticsRepository: { logEvent: (e: string, o: { parameters: unknown }) => void events.push(`${e} ${JSON.stringify(o.parameters)}`) } as unknown as AnalyticsRepository,
    languageCode: 'en',
  });
  blocs.push(bloc);
  return { bloc, store, notifications, events };
}

/**
 * The defaults, step 1 and no time spent, equal the progress a newly started part is stored with,
 * so progress('a') also stands for an untouched part.
 */
const progress = (id: string, currentStep = 1, timeSpent = 0) => new PatternPartDetails({ id, timeSpent, currentStep });

/** A screen whose pattern of three parts was started earlier (the project is stored). */
async function started(store = new MemoryProjects([project('p1')])) {
  const s = screen({ store });
  s.bloc.add(new LoadPatternDetailsEvent('p1', true));
  // The parts list is empty until the first draw, and a check for a part the state lacks is
  // ignored, so callers must get the screen only after the load has ended.
  await s.bloc.whenIdle();
  return s;
}

describe('PatternDetailsPageBloc: loading', () => {
  it('builds the material rows in their fixed order with the stash, catalogue and hook matches', async () => {
    const s = screen({ pattern: full, metricCode: 'US' });
    s.bloc.add(new LoadPatternDetailsEvent('p1', true));
    await s.bloc.whenIdle();
    const state = s.bloc.state;
    const rows = state.details.value!.materialItems;
    // Read top to bottom: a section with three yarns, two hooks and one other material, each group
    // under its own header, then a section with the two abbreviations found, then the author. The
    // unknown abbreviation leaves no row.
    expect(rows.map((r) => r.typeName)).toEqual([
      'SectionHeader',
      'MaterialHeader',
      'YarnMaterialItem',
      'YarnMaterialItem',
      'YarnMaterialItem',
      'MaterialHeader',
      'MaterialListItem',
      'MaterialListItem',
      'MaterialHeader',
      'MaterialListItem',
      'SectionHeader',
      'MaterialHeader',
      'AbbreviationItem',
      'AbbreviationItem',
      'SectionHeader',
      'AboutAuthor',
    ]);
    const yarns = rows.filter((r): r is YarnMaterialItem => r instanceof YarnMaterialItem);
    // The fake catalogue entry carries no name, so 'Yarn y2' comes from the pattern's own yarn.
    // The rows keep the profile's code as written, 'US', whereas the state further down holds the
    // normalised 'us'.
    expect(yarns.map((y) => [y.userYarn !== null, y.catalogueYarn?.yarnName ?? null, y.metricType])).toEqual([
      [true, null, 'US'],
      [false, 'Yarn y2', 'US'],
      [false, null, 'US'],
    ]);
    // The rows are h1, h2 and eyes. Diameters are compared as text, so '3.5' does not match the
    // owned '3.50', and eyes has nothing to compare.
    expect(rows.filter((r): r is MaterialListItem => r instanceof MaterialListItem).map((m) => m.inInventory)).toEqual([true, false, false]);
    // The order is the pattern's; the fake catalogue lists 'inc' first.
    expect(state.details.value!.abbreviations.map((a) => a.uuid)).toEqual(['sc', 'inc']);
    // No project is stored for p1, so partsFor falls back to fresh parts: unchecked, at step 1.
    expect(state.parts.map((p) => [p.part.id, p.isChecked, p.partDetails.currentStep])).toEqual([
      ['a', false, 1],
      ['b', false, 1],
      ['c', false, 1],
    ]);
    expect([state.isLoading, state.metricType, state.originalInfo.value?.id, state.hasFinishedToy, state.nextPart?.id]).toEqual([false, 'us', 'p1', false, 'a']);
  });

  // The code is matched without regard to case, and a missing profile falls back to centimetres.
  it.each([
    ['us', 'us'],
    ['Us', 'us'],
    ['CM', 'cm'],
    ['', 'cm'],
    [null, 'cm'],
  ])('profile code %j reads as %s', async (code, expected) => {
    const s = screen({ metricCode: code });
    s.bloc.add(new LoadPatternDetailsEvent('p1', false));
    await eventually(() => expect(s.bloc.state.metricType).toBe(expected));
  });

  it('a failed first load keeps its failure in the details after the one-shot error is cleared; a failed silent reload keeps the details', async () => {
    // Read at the time of each load, so flipping it changes the outcome of the next event without
    // building a new screen.
    let fail = true;
    const s = screen({ load: async () => (fail ? Promise.reject(new Error('HTTP 500')) : details('p1')) });
    s.bloc.add(new LoadPatternDetailsEvent('p1', true));
    await s.bloc.whenIdle();
    // With no details to keep, the handler puts the same failure in both slots.
    expect([s.bloc.state.isLoading, s.bloc.state.error.error?.errorType, s.bloc.state.details.error?.errorType]).toEqual([false, 'generalError', 'generalError']);
    s.bloc.add(new ClearErrorEvent());
    await s.bloc.whenIdle();
    // Only the one-shot slot is emptied; the failure left in the details still tells the screen
    // that it has nothing to show.
    expect([s.bloc.state.error.hasError, s.bloc.state.details.hasError]).toEqual([false, true]);

    fail = false;
    s.bloc.add(new LoadPatternDetailsEvent('p1', true));
    await s.bloc.whenIdle();
    expect(s.bloc.state.details.value?.id).toBe('p1');
    fail = true;
    s.bloc.add(new LoadPatternDetailsEvent('p1', false));
    await s.bloc.whenIdle();
    // This time the details hold a value, so the handler reports the error and leaves the pattern
    // on screen.
    expect([s.bloc.state.error.hasError, s.bloc.state.details.value?.id]).toEqual([true, 'p1']);
  });

  it('draws the kept copy at once, then the fresh read; a failed refresh keeps it without an error; late catalogue matches and abbreviations join the rows', async () => {
    // A replay subject keeps what it was given, so a value pushed before the bloc has subscribed
    // still reaches it.
    const source = new ReplaySubject<PatternDetails>();
    // A placeholder until the bloc makes the read, when the promise's own resolver replaces it.
    // Calling it earlier would resolve nothing.
    let abbreviationsArrive: (list: Abbreviation[]) => void = () => undefined;
    let catalogueArrives: (info: YarnInfo) => void = () => undefined;
    const s = screen({
      stream: () => source,
      abbreviations: () => new Promise((resolve) => (abbreviationsArrive = resolve)),
      yarnCatalogue: () => new Promise((resolve) => (catalogueArrives = resolve)),
    });
    const catalogueYarn = () => (s.bloc.state.details.value!.materialItems.find((r): r is YarnMaterialItem => r instanceof YarnMaterialItem)?.catalogueYarn ?? null) !== null;
    s.bloc.add(new LoadPatternDetailsEvent('p1', true));
    source.next(details('p1', { title: 'Kept', abbreviations: ['sc'], yarns: [yarn('y2', 'w-catalogue')] }));
    await eventually(() => expect([s.bloc.state.isLoading, s.bloc.state.details.value?.title]).toEqual([false, 'Kept']));
    // A read that has not landed counts as an empty list: the yarn row is there without its match,
    // and no abbreviation is listed yet.
    expect([s.bloc.state.details.value!.abbreviations, catalogueYarn()]).toEqual([[], false]);
    catalogueArrives(new YarnInfo({ lastUpdated: new Date(0), yarns: new Map([['w-catalogue', { id: 'w-catalogue', length: '100m' } as FirebaseYarn]]) }));
    await eventually(() => expect(catalogueYarn()).toBe(true));
    // The catalogue list outlives the first pattern value within the same load, so the fresh copy
    // is matched against it without another read.
    source.next(details('p1', { title: 'Fresh', abbreviations: ['sc'], yarns: [yarn('y2', 'w-catalogue')] }));
    await eventually(() => expect(s.bloc.state.details.value?.title).toBe('Fresh'));
    abbreviationsArrive([{ uuid: 'sc' }] as Abbreviation[]);
    // The load waits for the stream to complete as well as for the other reads; without this the
    // handler would not end and whenIdle would have nothing to settle on.
    source.complete();
    await s.bloc.whenIdle();
    expect([s.bloc.state.details.value!.title, s.bloc.state.details.value!.abbreviations.map((a) => a.uuid), s.bloc.state.error.hasError]).toEqual(['Fresh', ['sc'], false]);

    // The repository ends quietly after a failed refresh of a kept copy; a failure it reports after one keeps the details.
    const failing = new ReplaySubject<PatternDetails>();
    const t = screen({ stream: () => failing });
    t.bloc.add(new LoadPatternDetailsEvent('p1', true));
    failing.next(details('p1', { title: 'Kept' }));
    await eventually(() => expect(t.bloc.state.details.value?.title).toBe('Kept'));
    // The error arrives after a value was drawn, so the handler finds details in the state and
    // keeps 'Kept' beside the reported error.
    failing.error(new Error('HTTP 500'));
    await t.bloc.whenIdle();
    expect([t.bloc.state.details.value?.title, t.bloc.state.error.hasError]).toEqual(['Kept', true]);
  });

  it("is drawn before the user's hooks and stash are read; each fills its rows in when it lands", async () => {
    let hooksArrive: (list: Hook[]) => void = () => undefined;
    let stashArrives: (list: UserYarn[]) => void = () => undefined;
    const s = screen({
      pattern: full,
      hooks: () => new Promise((resolve) => (hooksArrive = resolve)),
      stash: () => new Promise((resolve) => (stashArrives = resolve)),
    });
    const rows = () => s.bloc.state.details.value!.materialItems;
    // Returns two lists of flags, the yarns found in the stash and the materials found in the
    // inventory, read from the current state on each call.
    const owned = () => [
      rows()
        .filter((r): r is YarnMaterialItem => r instanceof YarnMaterialItem)
        .map((y) => y.userYarn !== null),
      rows()
        .filter((r): r is MaterialListItem => r instanceof MaterialListItem)
        .map((m) => m.inInventory),
    ];
    s.bloc.add(new LoadPatternDetailsEvent('p1', true));
    await eventually(() => expect([s.bloc.state.isLoading, s.bloc.state.details.value?.id, s.bloc.state.parts.length]).toEqual([false, 'p1', 3]));
    // Late reads must only change flags on rows already drawn; the count is compared at the end to
    // show that none was added or removed.
    const drawnRows = rows().length;
    expect(owned()).toEqual([
      [false, false, false],
      [false, false, false],
    ]);
    hooksArrive([{ hookSize: { metricDiameter: '3.50' } } as Hook]);
    // Only the hook flags are awaited, as the stash is still held back: one read landing is enough
    // for a redraw.
    await eventually(() => expect(owned()[1]).toEqual([true, false, false]));
    stashArrives([{ yarnWarehouseId: 'w-owned' } as UserYarn]);
    await s.bloc.whenIdle();
    expect(owned()[0]).toEqual([true, false, false]);
    expect(rows().length).toBe(drawnRows);
  });

  it("tells its opener once the pattern is drawn, not waiting for the stash or the abbreviations; the opening's refresh waits for the screen's first frame", async () => {
    // A promise already settled answers before the next task; one still waiting on a read that never lands does not.
    const settled = (p: Promise<void>): Promise<boolean> => Promise.race([p.then(() => true), new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 0))]);
    let stashArrives: (list: UserYarn[]) => void = () => undefined;
    // Collects the refreshAfter promise of each stream request in order: index 0 is the opening, 1
    // the silent reload, 2 the bloc that is closed early.
    const refreshes: (Promise<void> | undefined)[] = [];
    const source = new ReplaySubject<PatternDetails>();
    const s = screen({
      pattern: full,
      stream: (_id, _lang, refreshAfter) => {
        refreshes.push(refreshAfter);
        return source;
      },
      stash: () => new Promise((resolve) => (stashArrives = resolve)),
      // Never settles, so the first load's handler never ends. That is why this test relies on
      // firstLoadDrawn and eventually, not on whenIdle.
      abbreviations: () => new Promise(() => undefined),
    });
    s.bloc.add(new LoadPatternDetailsEvent('p1', true));
    // Not before the pattern is drawn.
    expect(await settled(s.bloc.firstLoadDrawn())).toBe(false);
    source.next(full);
    // Drawn while the stash and the abbreviations are still out.
    await s.bloc.firstLoadDrawn();
    expect(s.bloc.state.details.value?.id).toBe('p1');
    stashArrives([{ yarnWarehouseId: 'w-owned' } as UserYarn]);
    await eventually(() => expect(s.bloc.state.details.value!.materialItems.some((r) => r instanceof YarnMaterialItem && r.userYarn !== null)).toBe(true));
    // The fresh read waits for the screen's word; a reload (after a change elsewhere) refreshes at once.
    expect(await settled(refreshes[0]!)).toBe(false);
    s.bloc.screenDrawn();
    expect(await settled(refreshes[0]!)).toBe(true);
    // The first load is still running here, so this reload also shows that the two handlers
    // overlap. With showLoading false the bloc passes an already resolved promise.
    s.bloc.add(new LoadPatternDetailsEvent('p1', false));
    await eventually(() => expect(refreshes.length).toBe(2));
    expect(await settled(refreshes[1]!)).toBe(true);

    // A failed load lets the opener go on too, and a machine closed before its screen drew lets the refresh run.
    const t = screen({ load: async () => Promise.reject(new Error('HTTP 500')) });
    t.bloc.add(new LoadPatternDetailsEvent('p1', true));
    // The handler settles this promise in its finally block, after the failure state is emitted,
    // so the details can be checked straight away.
    await t.bloc.firstLoadDrawn();
    expect(t.bloc.state.details.hasError).toBe(true);
    const u = screen({ stream: (_id, _lang, refreshAfter) => (refreshes.push(refreshAfter), source) });
    u.bloc.add(new LoadPatternDetailsEvent('p1', true));
    await eventually(() => expect(refreshes.length).toBe(3));
    // Closing settles the same promise that screenDrawn would, through the closeable registered in
    // the constructor.
    await u.bloc.close();
    expect(await settled(refreshes[2]!)).toBe(true);
  });

  it('a pattern without parts is not finished', async () => {
    // With no parts nothing is left unchecked, yet that must not read as a finished toy; nextPart
    // has nothing to return and is null.
    const s = screen({ pattern: details('p1', { parts: [] }) });
    s.bloc.add(new LoadPatternDetailsEvent('p1', true));
    await eventually(() => expect([s.bloc.state.hasFinishedToy, s.bloc.state.nextPart]).toEqual([false, null]));
  });
});

describe('PatternDetailsPageBloc: starting', () => {
  it.each([
    ['stays open', false],
    ['closes during the wait', true],
  ])('stores the project and schedules the reminder 2 s later when the screen %s', async (_label, closeEarly) => {
    // Only the timeout functions are faked; promises still settle normally, which the async
    // advance calls below depend on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = screen();
    s.bloc.add(new LoadPatternDetailsEvent('p1', true));
    // The advance also lets pending promises run, so the pattern is loaded before the start.
    // StartToyEvent does nothing while the details are empty.
    await vi.advanceTimersByTimeAsync(1);
    s.bloc.add(new ShowHintEvent());
    s.bloc.add(new StartToyEvent());
    await vi.advanceTimersByTimeAsync(1);
    // Both flags come from ShowHintEvent. They stay set because the start handler emits only after
    // the reminder has been scheduled.
    expect(s.bloc.state).toMatchObject({ showHint: true, startButtonLoading: true });
    const [stored] = s.store.adds;
    expect(stored).toMatchObject({ id: 'p1', isFinished: false, percent: 0, timeSpent: 0, partIds: [], rowNumber: 1, duration: 3_600_000, mastery: 'beginner' });
    // One progress entry per part is written at the start; a later check updates such entries but
    // does not add missing ones.
    expect(stored!.patternsPartDetails).toEqual([progress('a'), progress('b'), progress('c')]);
    expect(stored!.pattern.id).toBe('p1');
    expect(s.events).toEqual(['addedPattern {"patternName":"Title p1"}']);
    // The project is already stored at this point, so closing interrupts neither it nor the
    // handler that is waiting.
    if (closeEarly) await s.bloc.close();
    // The wait began either before or after the 1 ms step above, so at most 1 + 1998 = 1999 ms of
    // its 2000 have passed. The 2 ms that follow bring it to at least 2000.
    await vi.advanceTimersByTimeAsync(1998);
    expect(s.notifications.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(2);
    expect(s.notifications.calls).toEqual(['schedule Title p1']);
    // After an early close the final emit is dropped, so the state stays as it was during the wait
    // although the reminder was scheduled.
    expect(s.bloc.state).toMatchObject(closeEarly ? { isStarted: false, startButtonLoading: true } : { isStarted: true, showHint: false, startButtonLoading: false });
  });
});

describe('PatternDetailsPageBloc: part checks', () => {
  it('saves the percent and finished flag, cancelling or moving the reminders', async () => {
    const s = await started();
    // Each row is part, checked, percent, finished and last reminder call. The fractions are the
    // exact doubles of 1 - 2/3 and 1 - 1/3; plain 1/3 gives 0.3333333333333333 and would fail the
    // comparison. Unchecking b after completion reopens the project and schedules the reminder
    // again.
    const steps: [string, boolean, number, boolean, string][] = [
      ['a', true, 0.33333333333333337, false, 'schedule Title p1'],
      ['b', true, 0.6666666666666667, false, 'schedule Title p1'],
      ['c', true, 1.0, true, 'cancel'],
      ['b', false, 0.6666666666666667, false, 'schedule Title p1'],
    ];
    for (const [id, checked, percent, finished, call] of steps) {
      s.bloc.add(new CheckToyPartEvent(checked, progress(id, 4, 1000)));
      // Waiting inside the loop keeps the steps apart, so the last notification call belongs to
      // the check just made.
      await eventually(() => {
        expect(s.store.stored('p1')).toMatchObject({ percent, isFinished: finished });
        expect(s.notifications.calls.at(-1)).toBe(call);
      });
    }
    expect(s.store.stored('p1')?.partIds).toEqual(['a', 'c']);
    expect(s.bloc.state.parts.map((p) => p.isChecked)).toEqual([true, false, true]);
  });

  it('ignores a part it does not have, and adds no progress entry the stored project lacks', async () => {
    // The stored project knows progress for a and b only, while the pattern itself has a, b and c.
    const s = await started(new MemoryProjects([project('p1', { patternsPartDetails: [progress('a'), progress('b')] })]));
    s.bloc.add(new CheckToyPartEvent(true, progress('zz')));
    await s.bloc.whenIdle();
    expect(s.store.edits).toEqual([]);
    // The check is stored, but the row position 7 is not, because no entry for c exists to update.
    // The percent still counts one of the pattern's three parts.
    s.bloc.add(new CheckToyPartEvent(true, progress('c', 7)));
    await eventually(() => {
      expect(s.store.stored('p1')).toMatchObject({ partIds: ['c'], percent: 0.33333333333333337 });
      expect(s.store.stored('p1')?.patternsPartDetails).toEqual([progress('a'), progress('b')]);
    });
  });

  it('keeps both of two overlapping checks (the autosave and the closing result)', async () => {
    const store = new MemoryProjects([project('p1')]);
    const s = await started(store);
    // Set after the load, so the slow edits affect only the two checks: the second is asked for
    // while the first is still being written.
    store.editDelayMs = 20;
    // An unchecked part still saves its position and time, so this event must leave a trace
    // although it adds nothing to partIds.
    s.bloc.add(new CheckToyPartEvent(false, progress('a', 5, 60_000)));
    s.bloc.add(new CheckToyPartEvent(true, progress('b', 12, 90_000)));
    await eventually(() => {
      // Had both checks started from the same stored copy, the later write would have wiped out
      // the earlier one; both entries surviving shows that they ran in turn.
      expect(store.stored('p1')?.patternsPartDetails).toEqual([progress('a', 5, 60_000), progress('b', 12, 90_000), progress('c')]);
      expect(store.stored('p1')).toMatchObject({ partIds: ['b'], percent: 0.33333333333333337 });
      expect(s.bloc.state.parts.map((p) => [p.isChecked, p.partDetails.currentStep])).toEqual([
        [false, 5],
        [true, 12],
        [false, 1],
      ]);
    });
  });

  it('a silent reload after the start rebuilds the parts from the stored project', async () => {
    const s = await started();
    s.bloc.add(new CheckToyPartEvent(true, progress('a', 12)));
    // The check has to be in the store before the reload, since the reload takes its parts from
    // there.
    await s.bloc.whenIdle();
    s.bloc.add(new LoadPatternDetailsEvent('p1', false));
    await eventually(() => {
      expect(s.bloc.state.parts.map((p) => [p.isChecked, p.partDetails.currentStep])).toEqual([
        [true, 12],
        [false, 1],
        [false, 1],
      ]);
    });
    s.bloc.add(new CheckToyPartEvent(true, progress('b', 12)));
    // Two of three is reached only if the reload kept the check on a; with fresh parts, b would
    // have been saved as the only one.
    await eventually(() => expect(s.store.stored('p1')).toMatchObject({ partIds: ['a', 'b'], percent: 0.6666666666666667 }));
  });

  it('records a failed check and leaves the parts as they were', async () => {
    const s = screen();
    s.bloc.add(new LoadPatternDetailsEvent('p1', true));
    await s.bloc.whenIdle();
    // The pattern was loaded but never started, so there is no stored project for this check to
    // change.
    s.bloc.add(new CheckToyPartEvent(true, progress('a')));
    await eventually(() => {
      expect(s.bloc.state.error.error?.errorType).toBe('generalError');
      expect(s.bloc.state.parts.every((p) => !p.isChecked)).toBe(true);
    });
  });
});

describe('the auto-check on return from the instructions screen', () => {
  // A part counts as done once the row handed back reaches its row count: 12 of 12 is checked, 11
  // is not. Zero rows are passed by any later row such as 5, while an unknown count (null) leaves
  // the part unchecked at row 1.
  it.each([
    [12, 12, true],
    [12, 11, false],
    [0, 5, true],
    [null, 1, false],
  ])('a part of %s rows handed back at row %i is checked: %s', (rowCount, step, expected) => {
    expect(PartProgress.isCheckedOnReturn(part('a', rowCount), progress('a', step))).toBe(expected);
  });
});
