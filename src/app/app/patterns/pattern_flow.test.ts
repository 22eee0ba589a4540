/**
 * The pattern machines on the app's own registry and local database: a
 * pattern started, a part checked, the project listed by the catalogue and
 * reopened, its instructions, and one of its yarns stored.
 */
import { defer, Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { AbbreviationInfo } from '../../../domain/abbreviation/model/abbreviation_info.ts';
import type { AbbreviationRepository } from '../../../domain/abbreviation/repository/abbreviation_repository.ts';
import { FirebaseYarn } from '../../../domain/inventory/model/firebase_yarn.ts';
import { YarnInfo } from '../../../domain/inventory/model/yarn_info.ts';
import { ShoppingListRepository } from '../../../domain/inventory/repository/shopping_list_repository.ts';
import type { YarnRepository } from '../../../domain/inventory/repository/yarn_repository.ts';
import type { Pattern } from '../../../domain/patterns/model/pattern.ts';
import type { PatternsRepository } from '../../../domain/patterns/repository/patterns_repository.ts';
import { PatternPartDetails } from '../../../domain/projects/model/pattern_part_details.ts';
import { LocalYarnRepository } from '../../../data/inventory/repository/local_yarn_repository.ts';
import { ProjectsRepository } from '../../../data/projects/repository/projects_repository.ts';
import type { ReactElement } from 'react';
import { Navigator } from '../core/navigator.ts';
import { createTabBlocs } from '../main/main_page.tsx';
import { PatternDetailsPage } from './pattern_details_page/pattern_details_page.tsx';
import { buildServiceRegistry } from '../root/app_service_registry.ts';
import { memoryPlatform } from '../root/memory_platform.ts';
import { startUp } from '../root/start_up.ts';
import { LoadEvent, InstructionsPageBloc } from './instructions/instructions_page_bloc.ts';
import {
  CheckToyPartEvent as CheckPatternPart,
  LoadPatternDetailsEvent as LoadPattern,
  PatternDetailsPageBloc,
  ShowHintEvent,
  StartToyEvent,
} from './pattern_details_page/pattern_details_page_bloc.ts';
import { details } from './pattern_test_support.ts';
import { AddYarnToShoppingListEvent, LoadPatternYarnEvent, PatternYarnBloc, SaveYarnToWarehouseEvent, SetSkewCountEvent } from './pattern_yarn_page/pattern_yarn_bloc.ts';
import { LoadProjectsEvent } from './patterns_page/patterns_page_bloc.ts';
import { LoadPatternDetailsEvent as LoadProject, ProjectDetailsPageBloc } from './project_details_page/project_details_page_bloc.ts';
import { eventually } from '../../../../test/unit/eventually.ts';

async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  await eventually(async () => expect(await check()).toBe(true));
}

const closers: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const close of closers.splice(0).reverse()) await close();
});

const cotton = new FirebaseYarn({
  id: 'w-7',
  yarnName: 'Cotton Soft',
  colorGroup: 'Blue',
  colorHex: '#3355ff',
  colorName: 'Sky',
  colorCode: '12',
  crochetSquare: null,
  hookSize: ['3'],
  imageUrl: 'cotton.png',
  knittingSquare: null,
  length: '250m',
  weight: '100g',
  manufacturer: 'Mill',
  needleSize: null,
  properties: '100% Cotton',
  materials: [],
  yarnType: 'classic',
});

/** The app's registry on the memory platform, signed in, with a catalogue of its own. */
async function appRegistry() {
  const m = memoryPlatform();
  const s = await startUp(m.platform);
  closers.push(() => s.objects.cloud.close());
  const patternsRepository = {
    listenToPatterns: () => new Subject<Pattern[]>().asObservable(),
    getPatternDetails: async (id: string) => details(id),
    patternDetails: (id: string) => defer(async () => details(id)),
  } as unknown as PatternsRepository;
  const yarnRepository = { getYarns: async () => new YarnInfo({ lastUpdated: new Date(0), yarns: new Map([[cotton.id, cotton]]) }) } as unknown as YarnRepository;
  const abbreviationRepository = {
    downloadAbbreviationJson: async () => {},
    getAbbreviationInfo: async () => new AbbreviationInfo({ lastUpdated: '2024-01-01 00:00:00.000', data: [] }),
    shouldAbbreviationBeUpdated: async () => false,
  } as unknown as AbbreviationRepository;
  const registry = buildServiceRegistry({ ...s.objects, patternsRepository, yarnRepository, abbreviationRepository });
  await s.objects.authRepository.signUp('ada@example.com', 'correct horse battery');
  await s.objects.authRepository.createProfile('Ada', 'L', 'US');
  return registry;
}

describe('the pattern machines on the app registry', () => {
  it('start, check, list, reopen, work a part and store its yarn', async () => {
    const registry = await appRegistry();
    const store = registry.get(ProjectsRepository);

    const pattern = PatternDetailsPageBloc.fromRegistry(registry, 'en');
    closers.push(() => pattern.close());
    pattern.add(new LoadPattern('p1', true));
    await until(() => pattern.state.details.hasValue);
    pattern.add(new ShowHintEvent());
    pattern.add(new StartToyEvent());
    await until(() => pattern.state.isStarted);
    pattern.add(new CheckPatternPart(true, new PatternPartDetails({ id: 'a', timeSpent: 5000, currentStep: 12 })));
    await until(async () => (await store.getProject('p1')).partIds.length === 1);
    expect(await store.getProject('p1')).toMatchObject({ percent: 0.33333333333333337, isFinished: false, partIds: ['a'] });

    const tabs = createTabBlocs(registry, true, 'en');
    closers.push(() => tabs.patterns.close());
    tabs.patterns.add(new LoadProjectsEvent());
    await until(() => tabs.patterns.state.projects.length > 0);
    expect(tabs.patterns.state.projects.map((p) => [p.title, p.percent])).toEqual([['Title p1', 0.33333333333333337]]);

    const project = ProjectDetailsPageBloc.fromRegistry(registry, 'en');
    closers.push(() => project.close());
    project.add(new LoadProject('p1', true));
    await until(() => project.state.details !== null);
    expect(project.state.parts.map((p) => [p.isChecked, p.partDetails.currentStep])).toEqual([
      [true, 12],
      [false, 1],
      [false, 1],
    ]);

    const instructions = InstructionsPageBloc.fromRegistry(registry);
    closers.push(() => instructions.close());
    instructions.add(new LoadEvent(project.state.nextPart!, project.state.parts[1]!.partDetails));
    await until(() => instructions.state.instructions !== null);
    expect(instructions.state.userMeasurementsType).toBe('us');

    const yarn = PatternYarnBloc.fromRegistry(registry);
    closers.push(() => yarn.close());
    yarn.add(new LoadPatternYarnEvent(null, cotton));
    yarn.add(new SetSkewCountEvent(true));
    yarn.add(new SaveYarnToWarehouseEvent());
    await until(() => yarn.state.saveResult.hasValue);
    expect((await registry.get(LocalYarnRepository).getAllYarns()).map((y) => [y.yarnName, y.count, y.yarnWarehouseId, y.weight])).toEqual([['Cotton Soft', 1, 'w-7', 100]]);

    const shopping = PatternYarnBloc.fromRegistry(registry);
    closers.push(() => shopping.close());
    shopping.add(new LoadPatternYarnEvent(null, cotton));
    shopping.add(new AddYarnToShoppingListEvent());
    await until(() => shopping.state.addToShoppingListResult.hasValue);
    expect((await registry.get(ShoppingListRepository).getAllShoppingItems()).map((i) => [i.title, i.type])).toEqual([['Cotton Soft Mill 12', 'Yarn']]);
  }, 10_000);

  it('a card tap pushes the pattern screen once with the machine it started loading, and closes that machine with the screen', async () => {
    const registry = await appRegistry();
    const navigator = new Navigator({ initial: 'home' });
    const opened = PatternDetailsPage.open(navigator, registry, '#fff', 'p1', 'en', () => undefined);
    // A second tap before the push opens nothing more.
    expect(await PatternDetailsPage.open(navigator, registry, '#fff', 'p2', 'en', () => undefined)).toBeNull();
    await until(() => navigator.pageCount === 2);
    const bloc = (navigator.getSnapshot().entries[1]!.element as ReactElement<{ bloc: PatternDetailsPageBloc }>).props.bloc;
    await until(() => bloc.state.details.value?.id === 'p1');
    navigator.pop(true);
    expect(await opened).toBe(true);
    await until(() => bloc.isClosed);
    // Once pushed, the next tap opens again.
    const again = PatternDetailsPage.open(navigator, registry, '#fff', 'p2', 'en', () => undefined);
    await until(() => navigator.pageCount === 2);
    navigator.pop(null);
    expect(await again).toBeNull();
  });
});
