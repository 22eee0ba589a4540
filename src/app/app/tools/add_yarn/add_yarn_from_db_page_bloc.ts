/**
 * The state machine of both yarn pages: a catalogue yarn being added to the
 * stash (add mode) or a stash yarn whose skeins and notes change (edit mode).
 */
import { MetricTypeConverter, type MetricType } from '../../../../domain/auth/model/metric_type.ts';
import { UserRepository } from '../../../../domain/auth/repository/user_repository.ts';
import type { FirebaseYarn } from '../../../../domain/inventory/model/firebase_yarn.ts';
import { UserYarn } from '../../../../domain/inventory/model/user_yarn.ts';
import { ErrorType } from '../../../../domain/model/error_type.ts';
import { ResultSlot } from '../../../../domain/model/result_slot.ts';
import { Value, type Fields } from '../../../../domain/model/value.ts';
import { UuidProvider } from '../../../../domain/providers/repository/uuid_provider.ts';
import { LocalYarnRepository } from '../../../../data/inventory/repository/local_yarn_repository.ts';
import { log } from '../../../../platform/log/log.ts';
import { Bloc, type Emitter } from '../../core/bloc.ts';
import type { ServiceRegistry } from '../../core/service_registry.ts';
import { firstNumber } from '../../utils/yarn_texts.ts';

/**
 * The six getters computed from the yarn on show are left out, so a caller can neither pass them
 * in nor patch them.
 */
type StateFields = Omit<Fields<AddYarnFromDBPageBlocState>, 'yarnType' | 'hookSize' | 'needleSize' | 'weight' | 'length' | 'shownYarn'>;
type StatePatch = { readonly [K in keyof StateFields]?: StateFields[K] };

/**
 * An immutable snapshot of the page. It can hold a catalogue yarn and a stash yarn at once;
 * `isEditing` decides which one the getters read.
 */
export class AddYarnFromDBPageBlocState extends Value<AddYarnFromDBPageBlocState> {
  /**
   * The values go to the base constructor. `declare` emits no field of its own, which could
   * otherwise be set back to undefined once super() returns.
   */
  declare readonly firebaseYarn: FirebaseYarn | null;
  declare readonly userYarn: UserYarn | null;
  declare readonly isEditing: boolean;
  /**
   * Turns true when the skeins or the notes change; loading yarns into the page sets it back to
   * false.
   */
  declare readonly initiated: boolean;
  /**
   * Set after the repository write has finished. While it is true, `guarded` refuses further
   * saves.
   */
  declare readonly saved: boolean;
  /** A failure to show once; the screen clears it after showing it. */
  declare readonly errorType: ResultSlot<ErrorType>;
  declare readonly notes: string;
  /**
   * Skeins, kept at 1 or more by the handlers. In add mode this is the number to add, in edit mode
   * the new total.
   */
  declare readonly skews: number;
  declare readonly metricType: MetricType;
  declare readonly fromDeepLink: boolean;

  constructor(f: StateFields) {
    super('AddYarnFromDBPageBlocState', {
      firebaseYarn: f.firebaseYarn,
      userYarn: f.userYarn,
      isEditing: f.isEditing,
      initiated: f.initiated,
      saved: f.saved,
      errorType: f.errorType,
      notes: f.notes,
      skews: f.skews,
      metricType: f.metricType,
      fromDeepLink: f.fromDeepLink,
    });
  }

  static initial(): AddYarnFromDBPageBlocState {
    return new AddYarnFromDBPageBlocState({
      firebaseYarn: null,
      userYarn: null,
      isEditing: false,
      initiated: false,
      saved: false,
      errorType: ResultSlot.empty(),
      notes: '',
      skews: 1,
      metricType: 'cm',
      fromDeepLink: false,
    });
  }

  /** A key given as null sets the field to none. */
  override copyWith(patch: StatePatch): AddYarnFromDBPageBlocState {
    // The patch is spread last so its keys win. An absent key keeps the current value, but a key
    // present as undefined would overwrite it.
    return new AddYarnFromDBPageBlocState({ ...(this.fields() as StateFields), ...patch } as StateFields);
  }

  get shownYarn(): FirebaseYarn | UserYarn | null {
    return this.isEditing ? this.userYarn : this.firebaseYarn;
  }

  get yarnType(): string | null {
    return this.shownYarn?.yarnType ?? null;
  }

  /**
   * A stash yarn holds its size as text. For a catalogue yarn this is the same text the insert
   * stores, so the page shows what the copy will hold.
   */
  get hookSize(): string | null {
    if (this.isEditing) return this.userYarn?.hookSize ?? null;
    return this.firebaseYarn?.hookSizeToString ?? null;
  }

  get needleSize(): string | null {
    if (this.isEditing) return this.userYarn?.needleSize ?? null;
    return this.firebaseYarn?.needleSizeToString ?? null;
  }

  /** Grams: whole for a catalogue yarn or its copy, hundredths for a yarn entered by hand. */
  get weight(): number | null {
    if (this.isEditing) return this.userYarn?.weight ?? null;
    // The catalogue keeps the weight as text. A text without a number gives null here, while
    // saving it fails with an error.
    return firstNumber(this.firebaseYarn?.weight);
  }

  /** Metres, scaled as `weight`. */
  get length(): number | null {
    if (this.isEditing) return this.userYarn?.length ?? null;
    return firstNumber(this.firebaseYarn?.length);
  }
}

export abstract class AddYarnFromDBPageBlocEvent {}
/**
 * A non-null `userYarn` selects edit mode, even when a catalogue yarn is passed along with it.
 */
export class InitStateEvent extends AddYarnFromDBPageBlocEvent {
  readonly firebaseYarn: FirebaseYarn | null;
  readonly userYarn: UserYarn | null;
  readonly fromDeepLink: boolean;
  constructor(firebaseYarn: FirebaseYarn | null, userYarn: UserYarn | null, fromDeepLink: boolean) {
    super();
    this.firebaseYarn = firebaseYarn;
    this.userYarn = userYarn;
    this.fromDeepLink = fromDeepLink;
  }
}
/**
 * The count replaces the current one and is not a step up or down. The handler cuts it to a whole
 * number.
 */
export class ChangeSkewsCountEvent extends AddYarnFromDBPageBlocEvent {
  readonly count: number;
  constructor(count: number) {
    super();
    this.count = count;
  }
}
export class ChangeNotesEvent extends AddYarnFromDBPageBlocEvent {
  readonly notes: string;
  constructor(notes: string) {
    super();
    this.notes = notes;
  }
}
/**
 * Carries no data: the yarn, skeins and notes are read from the state when the handler runs.
 */
export class AddCatalogueYarnEvent extends AddYarnFromDBPageBlocEvent {}
export class EditYarnEvent extends AddYarnFromDBPageBlocEvent {
  readonly createdManually: boolean;
  constructor(createdManually: boolean) {
    super();
    this.createdManually = createdManually;
  }
}
/** The page has shown the failure. */
export class ClearErrorEvent extends AddYarnFromDBPageBlocEvent {}

export interface AddYarnFromDBPageBlocDeps {
  readonly localYarnRepository: LocalYarnRepository;
  readonly userRepository: UserRepository;
  readonly uuidProvider: UuidProvider;
}

/** A catalogue text's number as whole units; a text without any number cannot be stored. */
function wholeNumber(text: string, what: string): number {
  const n = firstNumber(text);
  // The caller catches this, so the user sees the general update failure and the stash stays
  // unchanged.
  if (n === null) throw new Error(`The catalogue ${what} text holds no number`);
  return Math.round(n);
}

/** Notes already kept with a yarn stay; new ones follow them on a line of their own. */
function joinedNotes(kept: string, added: string): string {
  // Compares against the whole kept text: kept "soft" with "soft" added stays "soft", while "soft"
  // with "warm" added gives two lines.
  if (added === '' || kept === added) return kept;
  return kept === '' ? added : `${kept}\n${added}`;
}

/**
 * Turns page events into states and writes to the local yarn repository. Both kinds of save pass
 * through `guarded`, and each ends in either `saved` or an `errorType` to show.
 */
export class AddYarnFromDBPageBloc extends Bloc<AddYarnFromDBPageBlocEvent, AddYarnFromDBPageBlocState> {
  private readonly d: AddYarnFromDBPageBlocDeps;
  /** A save is running: a second press would read the stash before the first one wrote. */
  private saving = false;

  static fromRegistry(registry: ServiceRegistry): AddYarnFromDBPageBloc {
    return new AddYarnFromDBPageBloc({
      localYarnRepository: registry.get(LocalYarnRepository),
      userRepository: registry.get(UserRepository),
      uuidProvider: registry.get(UuidProvider),
    });
  }

  constructor(deps: AddYarnFromDBPageBlocDeps) {
    super(AddYarnFromDBPageBlocState.initial());
    this.d = deps;
    this.on(InitStateEvent, (e, emit) => this.onInit(e, emit));
    // Fractions are dropped first and the result is then raised to 1: 2.9 becomes 2, while 0 and
    // -3 both become 1.
    this.on(ChangeSkewsCountEvent, (e, emit) => emit(this.state.copyWith({ skews: Math.max(1, Math.trunc(e.count)), initiated: true })));
    this.on(ChangeNotesEvent, (e, emit) => emit(this.state.copyWith({ notes: e.notes, initiated: true })));
    this.on(AddCatalogueYarnEvent, (_, emit) => this.guarded(() => this.onAddCatalogueYarn(emit)));
    this.on(EditYarnEvent, (e, emit) => this.guarded(() => this.onEdit(e.createdManually, emit)));
    this.on(ClearErrorEvent, (_, emit) => emit(this.state.copyWith({ errorType: ResultSlot.empty() })));
  }

  private async guarded(save: () => Promise<void>): Promise<void> {
    // `saving` covers the time a write is running and `saved` the time after it succeeded. Nothing
    // is awaited between this check and setting the flag, so two presses cannot both get through.
    if (this.saving || this.state.saved) return;
    this.saving = true;
    try {
      await save();
    } finally {
      // Released after a failure too. As `saved` is still false then, the user can press save
      // again.
      this.saving = false;
    }
  }

  private onInit(e: InitStateEvent, emit: Emitter<AddYarnFromDBPageBlocState>): void {
    const metricType = MetricTypeConverter.type(this.d.userRepository.userProfile()?.metricType);
    const stash = e.userYarn;
    // A stash yarn fills the form with its own notes and count, a stored count of 0 showing as 1.
    // Without one, the notes and skeins already in the state are kept.
    emit(
      this.state.copyWith({
        isEditing: stash !== null,
        initiated: false,
        saved: false,
        firebaseYarn: e.firebaseYarn,
        userYarn: stash,
        fromDeepLink: e.fromDeepLink,
        metricType,
        ...(stash !== null ? { notes: stash.notes, skews: Math.max(1, stash.count) } : {}),
      }),
    );
  }

  /**
   * Adds the catalogue yarn to the stash. When the stash already holds a copy
   * of it, the copy keeps its row, place, identity and notes and gains the
   * skeins chosen here: adding never wipes what was stored.
   */
  private async onAddCatalogueYarn(emit: Emitter<AddYarnFromDBPageBlocState>): Promise<void> {
    const f = this.state.firebaseYarn;
    if (f === null) return;
    try {
      // Both texts are read before the stash is touched, so a catalogue yarn without usable
      // numbers fails even when a copy already exists.
      const weight = wholeNumber(f.weight, 'weight');
      const length = wholeNumber(f.length, 'length');
      // Taken before the first await, so edits made while the stash is being read do not change
      // what this save writes.
      const { notes, skews } = this.state;
      // Copies are found by the catalogue id, not by name. The insert below stores that same id,
      // which lets a later add find the row.
      const existing = (await this.d.localYarnRepository.getAllYarns()).find((y) => y.yarnWarehouseId === f.id);
      if (existing !== undefined) {
        // Skeins are summed: a copy with 3 gains 2 and holds 5. Its other stored values are not
        // refreshed from the catalogue.
        await this.d.localYarnRepository.editYarn(existing.copyWith({ count: existing.count + skews, notes: joinedNotes(existing.notes, notes) }));
      } else {
        await this.d.localYarnRepository.insertYarn(
          new UserYarn({
            pk: null,
            userYarnId: this.d.uuidProvider.generateUuid(),
            yarnName: f.yarnName,
            properties: f.properties,
            manufacturer: f.manufacturer,
            colorGroup: f.colorGroup,
            materials: f.materials,
            yarnType: f.yarnType,
            needleSize: f.needleSizeToString,
            hookSize: f.hookSizeToString,
            crochetSquare: f.crochetSquare,
            knittingSquare: f.knittingSquare,
            weight,
            length,
            colorHex: f.colorHex,
            colorName: f.colorName,
            colorCode: f.colorCode ?? '',
            imageUrl: f.imageUrl,
            notes,
            yarnWidth: null,
            count: skews,
            createdManually: false,
            yarnWarehouseId: f.id,
            orderNum: 0,
          }),
        );
      }
      // Builds on the state as it is now, not as it was before the awaits, so changes made during
      // the write stay in the form.
      emit(this.state.copyWith({ saved: true }));
    } catch (e) {
      log.w('Failed to save firebase yarn', e);
      emit(this.state.copyWith({ errorType: ResultSlot.of<ErrorType>(ErrorType.updateYarns) }));
    }
  }

  /** Stores the stash yarn again, after the others, with the skeins and notes of the page. */
  private async onEdit(createdManually: boolean, emit: Emitter<AddYarnFromDBPageBlocState>): Promise<void> {
    const y = this.state.userYarn;
    if (y === null) return;
    try {
      // Notes and count replace the stored ones, since the form started from them: a stored 3 with
      // 5 on the page becomes 5, not 8.
      await this.d.localYarnRepository.replaceYarnAtEnd(y.copyWith({ notes: this.state.notes, count: this.state.skews, createdManually, orderNum: 0 }));
      emit(this.state.copyWith({ saved: true }));
    } catch (e) {
      // The cause goes to the log and the page gets only the error type. The form keeps its values
      // for another try.
      log.w('Failed to edit firebase yarn', e);
      emit(this.state.copyWith({ errorType: ResultSlot.of<ErrorType>(ErrorType.updateYarns) }));
    }
  }
}
