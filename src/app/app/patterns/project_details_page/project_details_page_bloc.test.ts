/*
 * Runs the project details machine against an in-memory project store and small stubs, and checks
 * both its state and what ends up stored. The screen helper builds a machine and queues its load
 * at once, so a test first waits for the load, then adds part checks and compares the stored
 * project and the recorded notification calls. Waiting is done with whenIdle where the queue must
 * drain, and with eventually where an outcome is polled for. The machines are collected in a
 * shared list and closed after each test.
 */
import { filter, firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import type { AbbreviationService } from '../../../../domain/abbreviation/repository/abbreviation_service.ts';
import type { AdMobValidator } from '../../../../domain/ads/ad_mob_validator.ts';
import type { UserRepository } from '../../../../domain/auth/repository/user_repository.ts';
import { YarnInfo } from '../../../../domain/inventory/model/yarn_info.ts';
import type { YarnRepository } from '../../../../domain/inventory/repository/yarn_repository.ts';
import { AppError } from '../../../../domain/model/error_type.ts';
import { OtherMaterial } from '../../../../domain/patterns/model/other_material.ts';
import { MaterialListItem, YarnMaterialItem } from '../../../../domain/patterns/model/pattern_material_item.ts';
import { Yarn } from '../../../../domain/patterns/model/yarn.ts';
import type { PatternsRepository } from '../../../../domain/patterns/repository/patterns_repository.ts';
import { PatternPartDetails } from '../../../../domain/projects/model/pattern_part_details.ts';
import type { LocalYarnRepository } from '../../../../data/inventory/repository/local_yarn_repository.ts';
import { details, MemoryProjects, project, recordingNotifications } from '../pattern_test_support.ts';
import { CheckToyPartEvent, LoadPatternDetailsEvent, ProjectDetailsPageBloc } from './project_details_page_bloc.ts';
import { eventually } from '../../../../../test/unit/eventually.ts';

const yarn = (title: string) => new Yarn({ id: title, title, color: null, weight: null, length: null, checkBy: null, yarnWarehouseId: null });
/**
 * The defaults, step 1 and no time, equal the progress expected for a part without a stored entry.
 */
const progress = (id: string, currentStep = 1, timeSpent = 0) => new PatternPartDetails({ id, timeSpent, currentStep });

/**
 * The snapshot has one yarn and the stubbed cloud details have two, so the number of yarn rows
 * tells which source was used.
 */
const snapshot = details('p1', {
  yarns: [yarn('old yarn')],
  hooks: [new OtherMaterial({ id: 'h', title: 'Hook', icon: null, checkBy: '3.50' })],
  abbreviations: ['unknown'],
});

const blocs: ProjectDetailsPageBloc[] = [];
afterEach(async () => {
  // Taking the entries out with splice empties the list, so no machine is closed again after a
  // later test.
  for (const b of blocs.splice(0)) await b.close();
});

/**
 * Unless a store is given, part a is unchecked at step 4, part b is checked at step 12, and part c
 * has no stored progress. The load event is already queued on return, so the state may still be
 * the initial one.
 */
function screen(options: { store?: MemoryProjects; cloudFails?: boolean } = {}) {
  const store = options.store ?? new MemoryProjects([project('p1', { pattern: snapshot, partIds: ['b'], patternsPartDetails: [progress('a', 4, 500), progress('b', 12)] })]);
  const notifications = recordingNotifications();
  const bloc = new ProjectDetailsPageBloc({
    projectsRepository: store.repository,
    userRepository: { userProfile: () => ({ metricType: 'us' }) } as unknown as UserRepository,
    yarnRepository: { getYarns: async () => new YarnInfo({ lastUpdated: new Date(0), yarns: new Map() }) } as unknown as YarnRepository,
    localYarnRepository: { getAllYarns: async () => [] } as unknown as LocalYarnRepository,
    patternsRepository: {
      getPatternDetails: async (id: string) => {
        // Thrown inside an async function, this becomes a rejected promise, which the machine
        // answers by using the snapshot's yarns.
        if (options.cloudFails) throw new AppError('loadPatternDetails');
        return details(id, { yarns: [yarn('new yarn'), yarn('second yarn')] });
      },
    } as unknown as PatternsRepository,
    adMobValidator: { canShowInterstitial: async () => true } as unknown as AdMobValidator,
    projectService: store.service,
    notificationsRepository: notifications.repository,
    abbreviationService: { getAbbreviations: async () => [] } as unknown as AbbreviationService,
    languageCode: 'en',
  });
  blocs.push(bloc);
  bloc.add(new LoadPatternDetailsEvent('p1', true));
  return { bloc, store, notifications };
}

/**
 * Gives one entry per yarn row, holding the row's metricType. The tests read the length alone.
 */
const yarnTitles = (bloc: ProjectDetailsPageBloc) =>
  bloc.state.details!.materialItems.filter((r): r is YarnMaterialItem => r instanceof YarnMaterialItem).map((r) => r.metricType);

describe('ProjectDetailsPageBloc: loading', () => {
  it('shows the snapshot with the current cloud yarns and the stored checks and progress', async () => {
    const s = screen();
    await s.bloc.whenIdle();
    const state = s.bloc.state;
    expect([state.isLoading, state.error, state.metricType, state.originalInfo?.title, state.project?.id]).toEqual([false, false, 'us', 'Title p1', 'p1']);
    expect(yarnTitles(s.bloc)).toHaveLength(2);
    expect(state.details!.materialItems.map((r) => r.typeName)).toEqual([
      'SectionHeader',
      'MaterialHeader',
      'YarnMaterialItem',
      'YarnMaterialItem',
      'MaterialHeader',
      'MaterialListItem',
      'SectionHeader',
      'AboutAuthor',
    ]);
    // The hook is reported as not owned because the machine passes a hookOwned that answers false
    // for every hook.
    expect(state.details!.materialItems.find((r): r is MaterialListItem => r instanceof MaterialListItem)?.inInventory).toBe(false);
    // Checks come from partIds and progress from patternsPartDetails, two separate lists: b is
    // checked through the first, and c, absent from both, gets a fresh progress.
    expect(state.parts.map((p) => [p.part.id, p.isChecked, p.partDetails.currentStep, p.partDetails.timeSpent])).toEqual([
      ['a', false, 4, 500],
      ['b', true, 12, 0],
      ['c', false, 1, 0],
    ]);
    expect(state.nextPart?.id).toBe('a');
  });

  it('falls back on the snapshot when the cloud details cannot be read, and records the error', async () => {
    const s = screen({ cloudFails: true });
    // Both outcomes are expected together: the error flag is set, yet the one snapshot yarn and
    // all three parts are shown.
    await eventually(() => {
      expect(s.bloc.state).toMatchObject({ isLoading: false, error: true });
      expect(yarnTitles(s.bloc)).toHaveLength(1);
      expect(s.bloc.state.parts).toHaveLength(3);
    });
  });

  it('records an error, and shows nothing, for a project that is not stored', async () => {
    const s = screen({ store: new MemoryProjects() });
    // Without a stored project the whole load is given up, unlike a cloud failure, so details and
    // project keep their initial null.
    await eventually(() => expect(s.bloc.state).toMatchObject({ isLoading: false, error: true, details: null, project: null }));
    // With no project in the state, the check has no project id to write to, so the store must see
    // no edit at all.
    s.bloc.add(new CheckToyPartEvent(true, progress('a')));
    await s.bloc.whenIdle();
    expect(s.store.edits).toEqual([]);
  });
});

describe('ProjectDetailsPageBloc: part checks', () => {
  it('stores a progress handed over as the screen closes, once the machine has closed', async () => {
    const s = screen();
    // The state is looked at first, because parts that are already loaded might bring no further
    // emission to wait for.
    if (s.bloc.state.parts.length === 0) await firstValueFrom(s.bloc.stream.pipe(filter((st) => st.parts.length > 0)));
    // "See tools" closes the details screen in the same step as the instructions screen saves on its way out.
    const closing = s.bloc.close();
    // The close has been started but not awaited. checkPart bypasses the event queue and calls the
    // recording directly, which is why the progress can still be stored.
    await s.bloc.checkPart(false, progress('a', 7, 9000));
    await closing;
    // The entry of a is replaced in its place and that of b is left as it was.
    expect(s.store.stored('p1')?.patternsPartDetails).toEqual([progress('a', 7, 9000), progress('b', 12)]);
  });

  it('saves progress for A then B from one visit, both kept even when the saves overlap', async () => {
    const s = screen();
    await s.bloc.whenIdle();
    // Set after the load, so the delay affects the edits that follow. At 20 ms the second check
    // arrives while the first is still being saved.
    s.store.editDelayMs = 20;
    s.bloc.add(new CheckToyPartEvent(false, progress('a', 9, 60_000)));
    s.bloc.add(new CheckToyPartEvent(true, progress('c', 12, 70_000)));
    await eventually(() => {
      // Part b was checked from the start and c is added, so two of three parts give 0.666… and
      // the project is not finished.
      expect(s.store.stored('p1')).toMatchObject({ partIds: ['b', 'c'], percent: 0.6666666666666667, isFinished: false });
      // The check of c is kept in partIds, while the progress list is expected to hold a and b
      // alone.
      expect(s.store.stored('p1')?.patternsPartDetails).toEqual([progress('a', 9, 60_000), progress('b', 12)]);
      expect(s.notifications.calls).toEqual(['schedule Title p1', 'schedule Title p1']);
    });
  });

  it('finishes with every part checked and unfinishes when one is unchecked', async () => {
    const s = screen();
    await s.bloc.whenIdle();
    // With b already checked, a brings the count to two of three and c to three of three, which is
    // 1.0 and finished.
    s.bloc.add(new CheckToyPartEvent(true, progress('a')));
    s.bloc.add(new CheckToyPartEvent(true, progress('c')));
    await eventually(() => {
      expect(s.store.stored('p1')).toMatchObject({ percent: 1.0, isFinished: true });
      expect(s.bloc.state.hasFinishedToy).toBe(true);
    });
    // Added after the finished state has been seen, so the project really passes from finished to
    // unfinished. Parts a and c remain, again two of three.
    s.bloc.add(new CheckToyPartEvent(false, progress('b')));
    await eventually(() => {
      expect(s.store.stored('p1')).toMatchObject({ percent: 0.6666666666666667, isFinished: false });
      // The calls follow the three edits in order: a reminder is scheduled at two of three,
      // cancelled on finishing, and scheduled again once b is unchecked.
      expect(s.notifications.calls).toEqual(['schedule Title p1', 'cancel', 'schedule Title p1']);
    });
  });
});
