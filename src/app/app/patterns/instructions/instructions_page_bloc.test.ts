/*
 * Drives `InstructionsPageBloc` by adding events and comparing the states that result. Each test
 * builds a bloc through `screen()` over in-memory preferences and a one-method user repository,
 * then waits with `whenIdle` or `eventually`, because events are handled asynchronously. Passing
 * one preferences object to two blocs imitates two visits on the same installation. The cases
 * cover the display items, the Finish button, the progress handed back, the first-visit flag, and
 * the timer choice across a failed load.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { UserRepository } from '../../../../domain/auth/repository/user_repository.ts';
import { AbbreviationInstruction, Header, Images, Important, SimpleText, Steps, YoutubeUrl } from '../../../../domain/patterns/model/instruction.ts';
import type { RowImages, RowInstructions } from '../../../../domain/patterns/model/instructions_item.ts';
import { PatternPart } from '../../../../domain/patterns/model/pattern_part.ts';
import { PreparationsDetails } from '../../../../domain/patterns/model/preparations_details.ts';
import { Step } from '../../../../domain/patterns/model/step.ts';
import { PatternPartDetails } from '../../../../domain/projects/model/pattern_part_details.ts';
import { LocalUserStatsRepository } from '../../../../data/preferences/repository/local_user_stats_repository.ts';
import { MemoryPreferenceStore } from '../../../../platform/preferences/memory.ts';
import {
  CheckIfFirstTimeOnInstructionsEvent,
  ClearFirstTimeOnInstructionsPageEvent,
  InstructionsPageBloc,
  type InstructionsPageBlocState,
  LoadEvent,
  SetPauseTimerOnBackgroundEvent,
  UpdateRowEvent,
  UpdateTimeEvent,
} from './instructions_page_bloc.ts';
import { eventually } from '../../../../../test/unit/eventually.ts';

/**
 * Only an 'end' row carries a repetition count, here always 2. So `step(2, 'start')` and `step(3,
 * 'end')` make a two-row block that takes up rows 2 to 5, which is why the plain row after it is
 * numbered 6.
 */
const step = (n: number, repeatStatus: string | null = null) =>
  new Step({ stepNumber: n, stepDescription: `row ${n}`, stepSPR: 6, repetitionCount: repeatStatus === 'end' ? 2 : null, repeatStatus, stitchIncrement: null });

/**
 * Overrides are spread last, so they replace the defaults. The default of 12 rows gives a part
 * whose Finish button is not enabled by loading.
 */
const part = (over: Partial<ConstructorParameters<typeof PatternPart>[0]> = {}) =>
  new PatternPart({ id: 'p', title: 'Head', preparations: null, preparationsDetails: [], partsCount: null, rowCount: 12, durationMs: null, images: [], instructions: [], ...over });

const blocs: InstructionsPageBloc[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands over the blocs, so none of them is closed again after
  // the next test.
  for (const b of blocs.splice(0)) await b.close();
});

/**
 * Without `prefs` the bloc gets a fresh preference store. Defaults apply only to `undefined`, so
 * an explicit null `metricCode` stays null and stands for a user without a profile.
 */
async function screen(prefs?: LocalUserStatsRepository, metricCode: string | null = 'US') {
  const stats = prefs ?? new LocalUserStatsRepository(await MemoryPreferenceStore.load());
  const bloc = new InstructionsPageBloc({ userProfile: () => (metricCode === null ? null : { metricType: metricCode }) } as unknown as UserRepository, stats);
  blocs.push(bloc);
  const states: InstructionsPageBlocState[] = [];
  // Subscribed before any event is added, so `states` holds what the events caused. The initial
  // state is not expected in it: the first-visit test wants exactly one entry after one event.
  bloc.stream.subscribe((s) => states.push(s));
  return { bloc, stats, states };
}

const progress = (currentStep: number, timeSpent = 0) => new PatternPartDetails({ id: 'p', timeSpent, currentStep });

describe('InstructionsPageBloc', () => {
  it('turns every instruction kind into its display item, skipping empty entries, with unique picture tags', async () => {
    const s = await screen();
    // Ten entries give eight items: the null entry and the `Steps` whose list is null both
    // disappear, and the rest keep their order.
    const instructions = [
      new Header({ header: 'Head' }),
      new Important({ important: 'Careful', color: '#ff0000' }),
      null,
      new SimpleText({ text: 'Stuff it', color: null }),
      new Images({ images: ['a.png', 'b.png'] }),
      new Steps({ steps: null }),
      new AbbreviationInstruction({ abbreviation: 'sc' }),
      new YoutubeUrl({ youtubeUrl: 'https://video' }),
      new Steps({ steps: [step(1), step(2, 'start'), step(3, 'end'), step(6)] }),
      new Images({ images: ['a.png'] }),
    ];
    const details = new PreparationsDetails({ id: 'y', type: 'yarn', length: 120, weight: 50 });
    s.bloc.add(new LoadEvent(part({ instructions, preparationsDetails: [details] }), progress(3, 65_000)));
    await s.bloc.whenIdle();
    const model = s.bloc.state.instructions!;
    expect(model.items.map((i) => i.typeName)).toEqual([
      'PartHeader',
      'ImportantInformation',
      'RowSimpleText',
      'RowImages',
      'PartAbbreviation',
      'YoutubeInstructionItem',
      'RowInstructions',
      'RowImages',
    ]);
    // The pictures are a.png, b.png and a.png again. Three distinct tags are expected, so a tag
    // cannot be the picture's address alone; otherwise the repeated picture would share one.
    const tags = model.items.filter((i): i is RowImages => i.typeName === 'RowImages').flatMap((i) => i.tags);
    expect(new Set(tags).size).toBe(3);
    // The three tables are row 1, the repeated block that starts at row 2 and ends at row 3, and
    // row 6.
    expect((model.items[6] as RowInstructions).tablesCount).toBe(3);
    expect(s.bloc.state).toMatchObject({ isLoading: false, error: false, currentStep: 3, userMeasurementsType: 'us', preparationsDetailsAreNotEmpty: true });
    expect([model.timeSpent, model.currentStep]).toEqual([65_000, 3]);
  });

  // Columns are the part's row count, the current row and the expected `isFinished`. The current
  // row has no influence: 12 rows at row 12 still start disabled. An unknown count (null) is not
  // treated as zero.
  it.each([
    [0, 1, true],
    [1, 1, true],
    [12, 1, false],
    [12, 12, false],
    [null, 1, false],
  ])('a part of %s rows at row %i starts with Finish enabled: %s', async (rowCount, current, finished) => {
    const s = await screen(undefined, null);
    s.bloc.add(new LoadEvent(part({ rowCount }), progress(current)));
    // With no profile the load hands `copyWith` a null unit, and the initial 'cm' is expected to
    // survive it.
    await eventually(() => expect([s.bloc.state.isFinished, s.bloc.state.userMeasurementsType, s.bloc.state.preparationsDetailsAreNotEmpty]).toEqual([finished, 'cm', false]));
  });

  it('follows the row and the time spent in the progress it hands back', async () => {
    const s = await screen();
    // The load comes first because it supplies the progress the other two events modify; a time
    // update without progress is ignored.
    s.bloc.add(new LoadEvent(part(), progress(2, 1000)));
    s.bloc.add(new UpdateTimeEvent(65_000));
    s.bloc.add(new UpdateRowEvent(7));
    await eventually(() => {
      expect(s.bloc.state.currentStep).toBe(7);
      // Both changes must survive together: the row update copies details that already hold 65,000
      // ms, so neither event undoes the other.
      expect(s.bloc.state.patternPartDetails).toEqual(new PatternPartDetails({ id: 'p', timeSpent: 65_000, currentStep: 7 }));
    });
  });

  it('raises the first-visit flag once per installation, shared with the lessons screen', async () => {
    const prefs = new LocalUserStatsRepository(await MemoryPreferenceStore.load());
    const first = await screen(prefs);
    first.bloc.add(new CheckIfFirstTimeOnInstructionsEvent());
    // The check emits a single state with the flag raised, and it has already stored the visit by
    // then.
    await eventually(() => expect(first.states.map((s) => s.firstTimeOnInstructionsPage)).toEqual([true]));
    first.bloc.add(new ClearFirstTimeOnInstructionsPageEvent());
    await first.bloc.whenIdle();
    expect(first.bloc.state.firstTimeOnInstructionsPage).toBe(false);

    // A new bloc on the same preferences acts as a later visit. It starts from its own initial
    // state, so only the stored preference can keep the flag down.
    const second = await screen(prefs);
    second.bloc.add(new CheckIfFirstTimeOnInstructionsEvent());
    await second.bloc.whenIdle();
    expect(second.states.some((s) => s.firstTimeOnInstructionsPage)).toBe(false);

    // The lessons screen clears the same preference.
    const other = new LocalUserStatsRepository(await MemoryPreferenceStore.load());
    // Marks the visit directly in the preferences, with no instructions bloc involved, then
    // expects the check to find it.
    await other.setFirstTimeInstructions();
    const afterLessons = await screen(other);
    afterLessons.bloc.add(new CheckIfFirstTimeOnInstructionsEvent());
    await afterLessons.bloc.whenIdle();
    expect(afterLessons.states.some((s) => s.firstTimeOnInstructionsPage)).toBe(false);
  });

  it('keeps the timer choice, stored or just made, also when the load fails', async () => {
    const prefs = new LocalUserStatsRepository(await MemoryPreferenceStore.load());
    const s = await screen(prefs);
    s.bloc.add(new LoadEvent(part(), progress(1)));
    // An empty slot means the user was never asked, which differs from a stored false.
    await eventually(() => expect(s.bloc.state.pauseTimerOnBackground.isEmpty).toBe(true));
    s.bloc.add(new SetPauseTimerOnBackgroundEvent(false));
    await s.bloc.whenIdle();
    expect(s.bloc.state.pauseTimerOnBackground.value).toBe(false);

    const broken = await screen(prefs);
    // The object inherits everything from a normal part, but its own `instructions` getter shadows
    // the inherited one and throws. The error therefore arises while the display items are built,
    // inside the bloc's `try`.
    const failing = Object.create(part(), { instructions: { get: () => { throw new Error('bad part'); } } }) as PatternPart;
    broken.bloc.add(new LoadEvent(failing, progress(1)));
    await broken.bloc.whenIdle();
    expect(broken.bloc.state).toMatchObject({ isLoading: false, error: true, instructions: null });
    // The false was stored through the first bloc. This one reads it before building the items, so
    // the failure state carries it too.
    expect(broken.bloc.state.pauseTimerOnBackground.value).toBe(false);
  });
});
