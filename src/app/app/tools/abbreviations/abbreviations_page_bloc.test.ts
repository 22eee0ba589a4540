/*
 * Runs the abbreviation page's bloc against a fixed list of abbreviations and, in the last test,
 * against the real service over an in-memory cloud and file store. Tests get their bloc from
 * `loaded`, which sends the initial load event and waits until the bloc is idle, so further events
 * act on a state whose load has already succeeded or failed. Results are read from the bloc's
 * state, mostly as lists of uuids whose order matters. The blocs share one module-level list,
 * which the hook after each test closes and empties.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Abbreviation } from '../../../../domain/abbreviation/model/abbreviation.ts';
import { CountryInfo } from '../../../../domain/abbreviation/model/country_info.ts';
import type { CountryType } from '../../../../domain/abbreviation/model/country_type.ts';
import { AbbreviationService } from '../../../../domain/abbreviation/repository/abbreviation_service.ts';
import { toTree } from '../../../../platform/cloud/database/tree.ts';
import { createMemoryCloud, MemoryCloudBackend } from '../../../../platform/cloud/memory.ts';
import { MemoryFileStore } from '../../../../platform/files/memory.ts';
import { AbbreviationServiceImpl } from '../../../../data/abbreviation/repository/abbreviation_service_impl.ts';
import { FirebaseAbbreviationRepository } from '../../../../data/abbreviation/repository/firebase_abbreviation_repository.ts';
import { LocalDirectoryPathProvider } from '../../../../data/providers/local_directory_path_provider.ts';
import {
  AbbreviationsPageBloc,
  InitialiseAbbreviationsPageEvent,
  SearchAbbreviationsPageEvent,
  SwitchAbbreviationCountryEvent,
  type AbbreviationsPageState,
} from './abbreviations_page_bloc.ts';
import { eventually } from '../../../../../test/unit/eventually.ts';

/**
 * Each notation maps to a pair of symbol and description; either may be null, and the search cases
 * depend on which one is.
 */
type Notations = Partial<Record<CountryType, [string | null, string | null]>>;

/**
 * Builds an abbreviation whose `countries` are the keys of its `info` map, so the two cannot
 * disagree, and whose file addresses are made from the uuid.
 */
function abbreviation(uuid: string, notations: Notations): Abbreviation {
  const info = new Map<CountryType, CountryInfo>();
  // `Object.entries` types its keys as plain strings, so the cast restores `CountryType` for the
  // map below.
  for (const [country, [symbol, description]] of Object.entries(notations) as [CountryType, [string | null, string | null]][]) {
    info.set(country, new CountryInfo({ symbol, description }));
  }
  return new Abbreviation({ uuid, glbUrl: `/m/${uuid}.glb`, webpUrl: `/i/${uuid}.svg`, youtubeUrl: null, info, countries: [...info.keys()] });
}

/**
 * Runs `answer` anew for each request instead of holding a finished result, so a test can change
 * the outcome between two loads of the same bloc.
 */
class FixedService extends AbbreviationService {
  private readonly answer: () => Promise<Abbreviation[]>;
  constructor(answer: () => Promise<Abbreviation[]>) {
    super();
    this.answer = answer;
  }
  getAbbreviations(): Promise<Abbreviation[]> {
    return this.answer();
  }
}

const blocs: AbbreviationsPageBloc[] = [];
afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its blocs, so the next test's hook does
  // not close them a second time.
  for (const b of blocs.splice(0)) await b.close();
});

/**
 * The bloc is put on the list before its first event, so it is closed even when the wait fails. A
 * failed load also ends the wait; callers have to look at `error` to tell the difference.
 */
async function loaded(service: AbbreviationService): Promise<AbbreviationsPageBloc> {
  const bloc = new AbbreviationsPageBloc(service);
  blocs.push(bloc);
  bloc.add(new InitialiseAbbreviationsPageEvent());
  await bloc.whenIdle();
  return bloc;
}

const uuids = (s: AbbreviationsPageState) => s.abbreviationsToShow.map((a) => a.uuid);

/**
 * The order matters: `sk2p` stands before `k2tog` and `knit`, so a result that lists it last shows
 * that the search reordered the matches. `desc` has no US symbol and `blank` has neither text.
 */
const catalogue = [
  abbreviation('sk2p', { US: ['SK2P', 'slip, knit two, pass over'], RU: ['ск2п', null] }),
  abbreviation('k2tog', { US: ['K2tog', 'knit two together'] }),
  abbreviation('knit', { US: ['Knit', null], DE: ['re', 'rechts'] }),
  abbreviation('desc', { US: [null, 'Bobble stitch'] }),
  abbreviation('blank', { US: [null, null] }),
];

describe('AbbreviationsPageBloc search', () => {
  // For "k", K2tog and Knit begin with the query and come before sk2p, which only contains it; for
  // "2" no symbol begins with it, so the catalogue order stays. "knit " finds nothing although two
  // descriptions contain it: a description counts only where the symbol is null, as for `desc`,
  // and the trailing space is not trimmed.
  it.each<[string, string[]]>([
    ['k', ['k2tog', 'knit', 'sk2p']],
    ['K', ['k2tog', 'knit', 'sk2p']],
    ['2', ['sk2p', 'k2tog']],
    ['bob', ['desc']],
    ['stitch', ['desc']],
    ['knit ', []],
    ['K2TOGX', []],
    ['', ['sk2p', 'k2tog', 'knit', 'desc']],
  ])('the query %j lists %j', async (query, expected) => {
    const bloc = await loaded(new FixedService(() => Promise.resolve(catalogue)));
    bloc.add(new SearchAbbreviationsPageEvent(query));
    await eventually(() => expect(uuids(bloc.state)).toEqual(expected));
  });

  it('searches the whole catalogue every time, in the selected notation', async () => {
    const bloc = await loaded(new FixedService(() => Promise.resolve(catalogue)));
    bloc.add(new SearchAbbreviationsPageEvent('2'));
    bloc.add(new SearchAbbreviationsPageEvent('k'));
    // `knit` is not among the matches for "2", so its presence shows that the second search did
    // not narrow the first one's result.
    await eventually(() => expect(uuids(bloc.state)).toEqual(['k2tog', 'knit', 'sk2p']));
    bloc.add(new SwitchAbbreviationCountryEvent('DE'));
    bloc.add(new SearchAbbreviationsPageEvent('r'));
    await eventually(() => {
      expect(bloc.state.selectedCountry).toBe('DE');
      // Only `knit` has a DE entry, with the symbol "re"; the other four cannot match in this
      // notation.
      expect(uuids(bloc.state)).toEqual(['knit']);
    });
  });

  it('switching the notation shows the whole catalogue again (rows without it are hidden by the list)', async () => {
    const bloc = await loaded(new FixedService(() => Promise.resolve(catalogue)));
    bloc.add(new SearchAbbreviationsPageEvent('knit'));
    // No entry of the catalogue has an SV notation, yet all five are expected back, in catalogue
    // order and with the earlier query dropped.
    bloc.add(new SwitchAbbreviationCountryEvent('SV'));
    await eventually(() => expect(uuids(bloc.state)).toEqual(catalogue.map((a) => a.uuid)));
  });
});

describe('AbbreviationsPageBloc loading', () => {
  it('records a failed load as an error, keeping the lists, and loads again on retry', async () => {
    let fail = true;
    // `fail` is read at the time of each request, so flipping it below is enough to make the retry
    // succeed.
    const service = new FixedService(() => (fail ? Promise.reject(new Error('offline')) : Promise.resolve(catalogue)));
    const bloc = await loaded(service);
    expect([bloc.state.isLoading, bloc.state.error, bloc.state.abbreviations.length]).toEqual([false, true, 0]);
    fail = false;
    bloc.add(new InitialiseAbbreviationsPageEvent());
    await eventually(() => expect([bloc.state.error, bloc.state.abbreviations.length]).toEqual([false, 5]));
  });

  it('works offline from the stored file after one online visit, and fails clearly without one', async () => {
    const backend = new MemoryCloudBackend();
    backend.seed('abbreviations', toTree({ lastUpdated: '2025-03-01T09:00:00.000Z', data: [{ uuid: 'a', glbUrl: '/m/a.glb', webpUrl: '/i/a.svg', info: { us: { symbol: 'ch', description: 'chain' } } }] }));
    // Builds a new repository and service on each call, so only the backend and the given file
    // store can carry data from one visit to the next.
    const start = (files: MemoryFileStore) => new AbbreviationServiceImpl(new FirebaseAbbreviationRepository(createMemoryCloud(backend).database, files), new LocalDirectoryPathProvider(files), files);
    const files = new MemoryFileStore();
    expect((await loaded(start(files))).state.abbreviations.map((a) => a.uuid)).toEqual(['a']);
    backend.reachable = false;
    // Uses the same `files` as the online visit, which is where the abbreviation must come from
    // now that the backend cannot be reached.
    const offline = await loaded(start(files));
    expect([offline.state.error, offline.state.abbreviations.map((a) => a.uuid)]).toEqual([false, ['a']]);
    // With an empty file store and no backend there is nothing to show: the load must end in an
    // error and not stay in the loading state.
    const fresh = await loaded(start(new MemoryFileStore()));
    expect([fresh.state.error, fresh.state.isLoading]).toEqual([true, false]);
  });
});
