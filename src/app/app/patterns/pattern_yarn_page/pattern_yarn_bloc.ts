/**
 * The state machine of the pattern yarn screen: one yarn of a pattern, owned
 * (a stash yarn) or from the catalogue, a chosen number of skeins, and the
 * two ways out: store the count in the stash, or put the yarn on the
 * shopping list. Only a finished store reports success; a failure stays in
 * the state for the screen, and a second tap while one runs is ignored.
 */
import { MetricTypeConverter, type MetricType } from '../../../../domain/auth/model/metric_type.ts';
import { UserRepository } from '../../../../domain/auth/repository/user_repository.ts';
import type { FirebaseYarn } from '../../../../domain/inventory/model/firebase_yarn.ts';
import { ShoppingListItem } from '../../../../domain/inventory/model/shopping_list_item.ts';
import { UserYarn } from '../../../../domain/inventory/model/user_yarn.ts';
import { ShoppingListRepository } from '../../../../domain/inventory/repository/shopping_list_repository.ts';
import { AppError } from '../../../../domain/model/error_type.ts';
import { done, ResultSlot, type Done } from '../../../../domain/model/result_slot.ts';
import { Value, type Fields } from '../../../../domain/model/value.ts';
import { UuidProvider } from '../../../../domain/providers/repository/uuid_provider.ts';
import { LocalYarnRepository } from '../../../../data/inventory/repository/local_yarn_repository.ts';
import { log } from '../../../../platform/log/log.ts';
import { Bloc, type Emitter } from '../../core/bloc.ts';
import { StringExtension } from '../../utils/string_utils.ts';
import type { ServiceRegistry } from '../../core/service_registry.ts';

/** How long the screen shows the finished store before it closes. */
export const STORE_THEN_CLOSE_MS = 300;

type Derived =
  | 'yarnName'
  | 'imageUrl'
  | 'colorHex'
  | 'colorCode'
  | 'colorGroup'
  | 'manufacturer'
  | 'properties'
  | 'length'
  | 'weight'
  | 'hookSize'
  | 'needleSize'
  | 'yarnType';

export class PatternYarnBlocState extends Value<PatternYarnBlocState> {
  declare readonly dbYarn: ResultSlot<FirebaseYarn>;
  declare readonly userYarn: ResultSlot<UserYarn>;
  /** In progress while storing in the stash; then the marker (the screen closes) or the failure. */
  declare readonly saveResult: ResultSlot<Done>;
  /** In progress while adding to the shopping list; then the marker (the screen closes) or the failure. */
  declare readonly addToShoppingListResult: ResultSlot<Done>;
  declare readonly skewCount: number;
  declare readonly metricType: MetricType;

  constructor(f: Omit<Fields<PatternYarnBlocState>, Derived | 'isBusy'>) {
    super('PatternYarnBlocState', {
      dbYarn: f.dbYarn,
      userYarn: f.userYarn,
      saveResult: f.saveResult,
      addToShoppingListResult: f.addToShoppingListResult,
      skewCount: f.skewCount,
      metricType: f.metricType,
    });
  }

  static initial(): PatternYarnBlocState {
    return new PatternYarnBlocState({
      dbYarn: ResultSlot.empty(),
      userYarn: ResultSlot.empty(),
      saveResult: ResultSlot.empty(),
      addToShoppingListResult: ResultSlot.empty(),
      skewCount: 0,
      metricType: 'cm',
    });
  }

  /** A store is running or has ended well: Save and Add are ignored. */
  get isBusy(): boolean {
    const slots = [this.saveResult, this.addToShoppingListResult];
    return slots.some((s) => s.isInProgress || s.hasValue);
  }

  private pick<T>(owned: (y: UserYarn) => T | null, catalogue: (y: FirebaseYarn) => T | null): T | null {
    const user = this.userYarn.value;
    if (user !== null) return owned(user);
    const db = this.dbYarn.value;
    return db === null ? null : catalogue(db);
  }

  get yarnName(): string | null {
    return this.pick((y) => y.yarnName, (y) => y.yarnName);
  }
  get imageUrl(): string | null {
    return this.pick((y) => y.imageUrl, (y) => y.imageUrl);
  }
  get colorHex(): string | null {
    return this.pick((y) => y.colorHex, (y) => y.colorHex);
  }
  get colorCode(): string | null {
    return this.pick((y) => y.colorCode, (y) => y.colorCode);
  }
  get colorGroup(): string | null {
    return this.pick((y) => y.colorGroup, (y) => y.colorGroup);
  }
  get manufacturer(): string | null {
    return this.pick((y) => y.manufacturer, (y) => y.manufacturer);
  }
  get properties(): string | null {
    return this.pick((y) => y.properties, (y) => y.properties);
  }
  /** Metres: the stored number, or the digits of the catalogue's text. */
  get length(): string | null {
    return this.pick((y) => (y.length === null ? null : String(y.length)), (y) => StringExtension.clearNumbers(y.length));
  }
  /** Grams: the stored number, or the digits of the catalogue's text. */
  get weight(): string | null {
    return this.pick((y) => (y.weight === null ? null : String(y.weight)), (y) => StringExtension.clearNumbers(y.weight));
  }
  get hookSize(): string | null {
    return this.pick((y) => y.hookSize, (y) => y.hookSizeToString);
  }
  get needleSize(): string | null {
    return this.pick((y) => y.needleSize, (y) => y.needleSizeToString);
  }
  get yarnType(): string | null {
    return this.pick((y) => y.yarnType, (y) => y.yarnType);
  }
}

export abstract class PatternYarnBlocEvent extends Value<PatternYarnBlocEvent> {}

export class LoadPatternYarnEvent extends PatternYarnBlocEvent {
  declare readonly userYarn: UserYarn | null;
  declare readonly dbYarn: FirebaseYarn | null;

  constructor(userYarn: UserYarn | null, dbYarn: FirebaseYarn | null) {
    super('LoadPatternYarnEvent', { userYarn, dbYarn });
  }
}

/** True adds a skein, false takes one away. */
export class SetSkewCountEvent extends PatternYarnBlocEvent {
  declare readonly increase: boolean;

  constructor(increase: boolean) {
    super('SetSkewCountEvent', { increase });
  }
}

export class SaveYarnToWarehouseEvent extends PatternYarnBlocEvent {
  constructor() {
    super('SaveYarnToWarehouseEvent', {});
  }
}

export class AddYarnToShoppingListEvent extends PatternYarnBlocEvent {
  constructor() {
    super('AddYarnToShoppingListEvent', {});
  }
}

export interface PatternYarnBlocDeps {
  readonly shoppingListRepository: ShoppingListRepository;
  readonly userRepository: UserRepository;
  readonly uuidProvider: UuidProvider;
  readonly localYarnRepository: LocalYarnRepository;
}

type Emit = Emitter<PatternYarnBlocState>;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The whole number formed by the digits of a catalogue text ("100g" is 100); a text without digits fails. */
function digitsOf(text: string, what: string): number {
  const digits = StringExtension.clearNumbers(text);
  if (digits === '') throw new Error(`The catalogue yarn's ${what} has no number`);
  return Number.parseInt(digits, 10);
}

export class PatternYarnBloc extends Bloc<PatternYarnBlocEvent, PatternYarnBlocState> {
  private readonly d: PatternYarnBlocDeps;

  constructor(deps: PatternYarnBlocDeps) {
    super(PatternYarnBlocState.initial());
    this.d = deps;
    this.on(LoadPatternYarnEvent, (e, emit) => this._onLoad(e, emit));
    this.on(SetSkewCountEvent, (e, emit) => emit(this.state.copyWith({ skewCount: this.state.skewCount + (e.increase ? 1 : -1) })));
    this.on(SaveYarnToWarehouseEvent, (_e, emit) => this._onSave(emit));
    this.on(AddYarnToShoppingListEvent, (_e, emit) => this._onAddToShoppingList(emit));
  }

  /** The machine with its services from the registry, as the screen creates it. */
  static fromRegistry(registry: ServiceRegistry): PatternYarnBloc {
    return new PatternYarnBloc({
      shoppingListRepository: registry.get(ShoppingListRepository),
      userRepository: registry.get(UserRepository),
      uuidProvider: registry.get(UuidProvider),
      localYarnRepository: registry.get(LocalYarnRepository),
    });
  }

  private _onLoad(e: LoadPatternYarnEvent, emit: Emit): void {
    try {
      const profile = this.d.userRepository.userProfile();
      emit(
        this.state.copyWith({
          dbYarn: ResultSlot.of(e.dbYarn),
          userYarn: ResultSlot.of(e.userYarn),
          skewCount: e.userYarn?.count ?? null,
          metricType: profile === null ? 'cm' : MetricTypeConverter.type(profile.metricType),
        }),
      );
    } catch (error) {
      log.e('Failed to load pattern yarn details', error);
    }
  }

  private async _onSave(emit: Emit): Promise<void> {
    if (this.state.isBusy) return;
    emit(this.state.copyWith({ saveResult: ResultSlot.inProgress() }));
    const owned = this.state.userYarn.value;
    const catalogue = this.state.dbYarn.value;
    try {
      if (owned !== null) await this.d.localYarnRepository.editYarn(owned.copyWith({ count: this.state.skewCount }));
      else if (catalogue !== null) await this.d.localYarnRepository.insertYarn(this.stashYarnOf(catalogue));
    } catch (error) {
      log.e(owned !== null ? 'Failed to update yarn in patterns' : 'Failed to insert yarn from patterns', error);
      emit(this.state.copyWith({ saveResult: ResultSlot.failed(new AppError('updateYarns')) }));
      return;
    }
    await wait(STORE_THEN_CLOSE_MS);
    emit(this.state.copyWith({ saveResult: ResultSlot.of(done) }));
  }

  /** A catalogue yarn copied into the stash; weight and length in whole grams and metres, as the catalogue states them. */
  private stashYarnOf(y: FirebaseYarn): UserYarn {
    return new UserYarn({
      pk: null,
      userYarnId: this.d.uuidProvider.generateUuid(),
      yarnName: y.yarnName,
      properties: y.properties,
      manufacturer: y.manufacturer,
      colorGroup: y.colorGroup,
      materials: y.materials,
      yarnType: y.yarnType,
      needleSize: y.needleSizeToString,
      hookSize: y.hookSizeToString,
      crochetSquare: y.crochetSquare,
      knittingSquare: y.knittingSquare,
      weight: digitsOf(y.weight, 'weight'),
      length: digitsOf(y.length, 'length'),
      colorHex: y.colorHex,
      colorName: y.colorName,
      colorCode: y.colorCode ?? '',
      imageUrl: y.imageUrl,
      notes: '',
      yarnWidth: null,
      count: this.state.skewCount,
      createdManually: false,
      yarnWarehouseId: y.id,
      orderNum: 0,
    });
  }

  private async _onAddToShoppingList(emit: Emit): Promise<void> {
    if (this.state.isBusy) return;
    emit(this.state.copyWith({ addToShoppingListResult: ResultSlot.inProgress() }));
    const owned = this.state.userYarn.value;
    const catalogue = this.state.dbYarn.value;
    const part = (a: string | null | undefined, b: string | null | undefined) => a ?? b ?? '';
    const title = [part(owned?.yarnName, catalogue?.yarnName), part(owned?.manufacturer, catalogue?.manufacturer), part(owned?.colorCode, catalogue?.colorCode)].join(' ');
    try {
      await this.d.shoppingListRepository.insertShoppingItem(new ShoppingListItem({ id: null, title, type: 'Yarn', isCompleted: false }));
    } catch (error) {
      log.e('Failed to save pattern yarn to shopping list', error);
      emit(this.state.copyWith({ addToShoppingListResult: ResultSlot.failed(new AppError('addShoppingItem')) }));
      return;
    }
    await wait(STORE_THEN_CLOSE_MS);
    emit(this.state.copyWith({ addToShoppingListResult: ResultSlot.of(done) }));
  }
}
