/** The abbreviation dictionary's state machine: the whole catalogue, loaded once when the screen opens. */
import type { Abbreviation } from '../../../../domain/abbreviation/model/abbreviation.ts';
import type { CountryType } from '../../../../domain/abbreviation/model/country_type.ts';
import { AbbreviationService } from '../../../../domain/abbreviation/repository/abbreviation_service.ts';
import { Value, type Fields } from '../../../../domain/model/value.ts';
import { log } from '../../../../platform/log/log.ts';
import { Bloc } from '../../core/bloc.ts';
import type { ServiceRegistry } from '../../core/service_registry.ts';

/**
 * The state is replaced as a whole and not changed in place. `abbreviations` is the loaded
 * catalogue and `abbreviationsToShow` the part on display. The fields use `declare` because their
 * values are handed to `super`; an ordinary field declaration could reset them to undefined once
 * `super` returns.
 */
export class AbbreviationsPageState extends Value<AbbreviationsPageState> {
  declare readonly isLoading: boolean;
  declare readonly abbreviations: readonly Abbreviation[];
  declare readonly abbreviationsToShow: readonly Abbreviation[];
  declare readonly error: boolean;
  declare readonly selectedCountry: CountryType;

  constructor(f: Fields<AbbreviationsPageState>) {
    // A new field has to be added here and in `initial` as well as in the declarations above.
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

export class AbbreviationsPageBloc extends Bloc<AbbreviationsPageEvent, AbbreviationsPageState> {
  private readonly abbreviationService: AbbreviationService;

  constructor(abbreviationService: AbbreviationService) {
    super(AbbreviationsPageState.initial());
    this.abbreviationService = abbreviationService;
    // Registering the handler loads nothing; the load starts when the event is added, and adding
    // it again is the retry.
    this.on(InitialiseAbbreviationsPageEvent, async (_e, emit) => {
      // Clears the error of an earlier attempt, so the success branch below need not mention it.
      emit(this.state.copyWith({ isLoading: true, error: false }));
      try {
        const all = await this.abbreviationService.getAbbreviations();
        // Reads `this.state` again after the wait, so the copy starts from the state as it is now.
        // Both lists are the same array.
        emit(this.state.copyWith({ isLoading: false, abbreviations: all, abbreviationsToShow: all }));
      } catch (error) {
        log.w('Failed to load abbreviations', error);
        // The lists are left out of the copy, so a failed reload keeps what was loaded before.
        emit(this.state.copyWith({ isLoading: false, error: true }));
      }
    });
  }

  static fromRegistry(registry: ServiceRegistry): AbbreviationsPageBloc {
    return new AbbreviationsPageBloc(registry.get(AbbreviationService));
  }
}
