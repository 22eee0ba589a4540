/**
 * The abbreviation dictionary's state machine: the whole catalogue, loaded
 * when the screen opens, the notation shown and the search over it.
 */
import type { Abbreviation } from '../../../../domain/abbreviation/model/abbreviation.ts';
import type { CountryType } from '../../../../domain/abbreviation/model/country_type.ts';
import { AbbreviationService } from '../../../../domain/abbreviation/repository/abbreviation_service.ts';
import { Value, type Fields } from '../../../../domain/model/value.ts';
import { log } from '../../../../platform/log/log.ts';
import { Bloc } from '../../core/bloc.ts';
import type { ServiceRegistry } from '../../core/service_registry.ts';

export class AbbreviationsPageState extends Value<AbbreviationsPageState> {
  declare readonly isLoading: boolean;
  declare readonly abbreviations: readonly Abbreviation[];
  declare readonly abbreviationsToShow: readonly Abbreviation[];
  declare readonly error: boolean;
  declare readonly selectedCountry: CountryType;

  constructor(f: Fields<AbbreviationsPageState>) {
    super('AbbreviationsPageState', {
      isLoading: f.isLoading,
      abbreviations: f.abbreviations,
      abbreviationsToShow: f.abbreviationsToShow,
      error: f.error,
      selectedCountry: f.selectedCountry,
    });
  }

  static initial(): AbbreviationsPageState {
    return new AbbreviationsPageState({ isLoading: false, abbreviations: [], abbreviationsToShow: [], error: false, selectedCountry: 'US' });
  }
}

export abstract class AbbreviationsPageEvent extends Value<AbbreviationsPageEvent> {}

export class InitialiseAbbreviationsPageEvent extends AbbreviationsPageEvent {
  constructor() {
    super('InitialiseAbbreviationsPageEvent', {});
  }
}

export class SwitchAbbreviationCountryEvent extends AbbreviationsPageEvent {
  declare readonly country: CountryType;

  constructor(country: CountryType) {
    super('SwitchAbbreviationCountryEvent', { country });
  }
}

export class SearchAbbreviationsPageEvent extends AbbreviationsPageEvent {
  declare readonly query: string;

  constructor(query: string) {
    super('SearchAbbreviationsPageEvent', { query });
  }
}

/**
 * The entries whose text in `country` (its symbol, else its description)
 * starts with the query, then those that merely contain it, each group in
 * catalogue order. The query is matched as typed, without case.
 */
export function searchAbbreviations(all: readonly Abbreviation[], country: CountryType, query: string): Abbreviation[] {
  const q = query.toUpperCase();
  const prefix: Abbreviation[] = [];
  const inner: Abbreviation[] = [];
  for (const abbreviation of all) {
    const notation = abbreviation.info.get(country);
    const text = notation?.symbol ?? notation?.description ?? null;
    if (text === null) continue;
    const upper = text.toUpperCase();
    if (upper.startsWith(q)) prefix.push(abbreviation);
    else if (upper.includes(q)) inner.push(abbreviation);
  }
  return [...prefix, ...inner];
}

export class AbbreviationsPageBloc extends Bloc<AbbreviationsPageEvent, AbbreviationsPageState> {
  private readonly abbreviationService: AbbreviationService;

  constructor(abbreviationService: AbbreviationService) {
    super(AbbreviationsPageState.initial());
    this.abbreviationService = abbreviationService;
    this.on(InitialiseAbbreviationsPageEvent, async (_e, emit) => {
      emit(this.state.copyWith({ isLoading: true, error: false }));
      try {
        const all = await this.abbreviationService.getAbbreviations();
        emit(this.state.copyWith({ isLoading: false, abbreviations: [...all], abbreviationsToShow: [...all] }));
      } catch (error) {
        log.w('Failed set abbreviations page', error);
        emit(this.state.copyWith({ isLoading: false, error: true }));
      }
    });
    this.on(SearchAbbreviationsPageEvent, (e, emit) => {
      emit(this.state.copyWith({ abbreviationsToShow: searchAbbreviations(this.state.abbreviations, this.state.selectedCountry, e.query) }));
    });
    this.on(SwitchAbbreviationCountryEvent, (e, emit) => {
      emit(this.state.copyWith({ selectedCountry: e.country, abbreviationsToShow: [...this.state.abbreviations] }));
    });
  }

  static fromRegistry(registry: ServiceRegistry): AbbreviationsPageBloc {
    return new AbbreviationsPageBloc(registry.get(AbbreviationService));
  }
}
