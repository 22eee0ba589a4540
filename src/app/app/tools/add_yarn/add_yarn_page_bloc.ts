/**
 * The manual yarn editor's state machine: the form's values, the photo, and
 * the save of a new or an edited yarn. Events run concurrently; a save takes
 * name and colour when it starts and every other field once its upload is
 * done, so what is typed during an upload is stored.
 */
import { MetricTypeConverter, type MetricType } from '../../../../domain/auth/model/metric_type.ts';
import { UserRepository } from '../../../../domain/auth/repository/user_repository.ts';
import { ImageWithMetadata } from '../../../../domain/images/model/image_with_metadata.ts';
import { ImageStorageRepository } from '../../../../domain/images/repository/image_storage_repository.ts';
import { UserYarn } from '../../../../domain/inventory/model/user_yarn.ts';
import { AppError, type ErrorType } from '../../../../domain/model/error_type.ts';
import { ResultSlot } from '../../../../domain/model/result_slot.ts';
import { deepEquals, Value, type Fields } from '../../../../domain/model/value.ts';
import { UuidProvider } from '../../../../domain/providers/repository/uuid_provider.ts';
import { isPendingYarnPhoto, LocalYarnRepository } from '../../../../data/inventory/repository/local_yarn_repository.ts';
import { log } from '../../../../platform/log/log.ts';
import { Bloc, type Emitter } from '../../core/bloc.ts';
import type { ServiceRegistry } from '../../core/service_registry.ts';
import { ItemColor } from '../../design_system/controls/item_color.ts';
import { YarnListMaterial } from './yarn_list_material.ts';
import { storedHundredths, YarnWeightLengthConverter } from './yarn_weight_length_converter.ts';

type StateFields = Omit<Fields<AddYarnPageBlocState>, 'isEnabled' | 'weightToString' | 'lengthToString' | 'convertedWeightForDB' | 'convertedLengthForDB' | 'containsSelectedMaterial'>;
type StatePatch = { readonly [K in keyof StateFields]?: StateFields[K] };

export class AddYarnPageBlocState extends Value<AddYarnPageBlocState> {
  declare readonly pk: number | null;
  declare readonly skewsCount: number;
  declare readonly name: string;
  declare readonly manufacturer: string;
  declare readonly yarnMaterials: readonly YarnListMaterial[];
  /** Grams or ounces, by `metricType`. */
  declare readonly weight: number | null;
  /** Metres or inches, by `metricType`. */
  declare readonly length: number | null;
  declare readonly color: ItemColor | null;
  declare readonly colorCode: string;
  declare readonly needleSize: string;
  declare readonly hookSize: string;
  declare readonly notes: string;
  declare readonly metricType: MetricType;
  /** One-shot: the yarn is stored; the screen closes on it. */
  declare readonly saved: boolean;
  /** Set by every field change; until then the screen copies the state into its inputs. */
  declare readonly initiated: boolean;
  declare readonly yarnWarehouseId: string;
  declare readonly userYarnId: string;
  /** The photo the form holds; empty for none. */
  declare readonly image: ResultSlot<ImageWithMetadata>;
  declare readonly imageName: string;
  /** True while a save uploads its photo. */
  declare readonly isLoading: boolean;
  declare readonly initialUserYarn: UserYarn | null;
  declare readonly isImageModified: boolean;
  /** The yarn as stored by the last successful save. */
  declare readonly savedYarn: UserYarn | null;
  /** One-shot: why the last save failed; the screen shows it and clears it. */
  declare readonly error: ErrorType | null;

  constructor(f: StateFields) {
    super('AddYarnPageBlocState', {
      pk: f.pk,
      skewsCount: f.skewsCount,
      name: f.name,
      manufacturer: f.manufacturer,
      yarnMaterials: Object.freeze([...f.yarnMaterials]),
      weight: f.weight,
      length: f.length,
      color: f.color,
      colorCode: f.colorCode,
      needleSize: f.needleSize,
      hookSize: f.hookSize,
      notes: f.notes,
      metricType: f.metricType,
      saved: f.saved,
      initiated: f.initiated,
      yarnWarehouseId: f.yarnWarehouseId,
      userYarnId: f.userYarnId,
      image: f.image,
      imageName: f.imageName,
      isLoading: f.isLoading,
      initialUserYarn: f.initialUserYarn,
      isImageModified: f.isImageModified,
      savedYarn: f.savedYarn,
      error: f.error,
    });
  }

  static initial(): AddYarnPageBlocState {
    return new AddYarnPageBlocState({
      pk: null,
      skewsCount: 1,
      name: '',
      manufacturer: '',
      yarnMaterials: [],
      weight: null,
      length: null,
      color: null,
      colorCode: '',
      needleSize: '',
      hookSize: '',
      notes: '',
      metricType: 'cm',
      saved: false,
      initiated: false,
      yarnWarehouseId: '',
      userYarnId: '',
      image: ResultSlot.empty(),
      imageName: '',
      isLoading: false,
      initialUserYarn: null,
      isImageModified: false,
      savedYarn: null,
      error: null,
    });
  }

  /** A key given as null sets the field to none (the colour, the error); an absent key keeps it. */
  override copyWith(patch: StatePatch): AddYarnPageBlocState {
    return new AddYarnPageBlocState({ ...(this.fields() as StateFields), ...patch } as StateFields);
  }

  /** A name (any character counts) and a colour. */
  get isEnabled(): boolean {
    return this.name !== '' && this.color !== null;
  }

  get weightToString(): string {
    return this.weight === null ? '' : this.weight.toFixed(2);
  }

  get lengthToString(): string {
    return this.length === null ? '' : this.length.toFixed(2);
  }

  get convertedWeightForDB(): number | null {
    return this.weight === null ? null : YarnWeightLengthConverter.convertedWeightForDB(this.metricType, this.weight);
  }

  get convertedLengthForDB(): number | null {
    return this.length === null ? null : YarnWeightLengthConverter.convertedLengthForDB(this.metricType, this.length);
  }

  get containsSelectedMaterial(): boolean {
    return this.yarnMaterials.some((m) => m.isSelected);
  }
}

export abstract class AddYarnPageBlocEvent {}

export class InitStateEvent extends AddYarnPageBlocEvent {
  readonly yarn: UserYarn | null;

  constructor(yarn: UserYarn | null = null) {
    super();
    this.yarn = yarn;
  }
}

/** The field events: each sets one field and marks the form as touched. */
abstract class FieldEvent<T> extends AddYarnPageBlocEvent {
  readonly value: T;

  constructor(value: T) {
    super();
    this.value = value;
  }

  abstract patch(): StatePatch;
}

export class YarnNameChangedEvent extends FieldEvent<string> {
  patch = (): StatePatch => ({ name: this.value });
}
export class YarnColorChangedEvent extends FieldEvent<ItemColor> {
  patch = (): StatePatch => ({ color: this.value });
}
export class YarnSkewCountChangedEvent extends FieldEvent<number> {
  patch = (): StatePatch => ({ skewsCount: this.value });
}
export class YarnManufacturerChangedEvent extends FieldEvent<string> {
  patch = (): StatePatch => ({ manufacturer: this.value });
}
export class YarnMaterialsChangedEvent extends FieldEvent<readonly YarnListMaterial[]> {
  patch = (): StatePatch => ({ yarnMaterials: this.value });
}
export class YarnWeightChangedEvent extends FieldEvent<number> {
  patch = (): StatePatch => ({ weight: this.value });
}
export class YarnLengthChangedEvent extends FieldEvent<number> {
  patch = (): StatePatch => ({ length: this.value });
}
export class YarnColorCodeChangedEvent extends FieldEvent<string> {
  patch = (): StatePatch => ({ colorCode: this.value });
}
export class YarnHookSizeChangedEvent extends FieldEvent<string> {
  patch = (): StatePatch => ({ hookSize: this.value });
}
export class YarnNeedleSizeChangedEvent extends FieldEvent<string> {
  patch = (): StatePatch => ({ needleSize: this.value });
}
export class YarnNotesChangedEvent extends FieldEvent<string> {
  patch = (): StatePatch => ({ notes: this.value });
}

export class YarnImageChangedEvent extends AddYarnPageBlocEvent {
  readonly image: ImageWithMetadata;

  constructor(image: ImageWithMetadata) {
    super();
    this.image = image;
  }
}

export class YarnImageDeletedEvent extends AddYarnPageBlocEvent {}
export class YarnSaveEvent extends AddYarnPageBlocEvent {}
export class EditYarnEvent extends AddYarnPageBlocEvent {}
/** The screen has shown the failure. */
export class AddYarnErrorShownEvent extends AddYarnPageBlocEvent {}

/** The bare file name of a stored photo's download address ("" when it has none). */
export function fileNameFromImageUrl(url: string | null | undefined): string {
  if (url === null || url === undefined || url === '') return '';
  let parsed: URL;
  try {
    // The local service answers with addresses of its own origin.
    parsed = new URL(url, 'http://localhost');
  } catch {
    return '';
  }
  // The local service names the object in a query parameter, the hosted one in the last path segment.
  const object = parsed.searchParams.get('path');
  if (object !== null) return object.split('/').pop() ?? '';
  const path = parsed.pathname;
  const last = path.split('/').pop() ?? '';
  if (last === '') return '';
  return last.replaceAll('%2F', '/').replaceAll('%2B', '+').split('/').pop() ?? '';
}

/** The form's photo for a stored yarn's `imageUrl`: uploaded, or kept on the device until it is. */
function imageOfStored(url: string): ImageWithMetadata {
  if (isPendingYarnPhoto(url)) return new ImageWithMetadata({ path: url, name: null, source: null, uploaded: false });
  return new ImageWithMetadata({ path: url, name: url, source: null, uploaded: true });
}

export interface AddYarnPageBlocDeps {
  readonly localYarnRepository: LocalYarnRepository;
  readonly userRepository: UserRepository;
  readonly uuidProvider: UuidProvider;
  readonly imageStorageRepository: ImageStorageRepository;
}

export class AddYarnPageBloc extends Bloc<AddYarnPageBlocEvent, AddYarnPageBlocState> {
  private readonly d: AddYarnPageBlocDeps;
  /** A save is running: a second one (a double tap) would store the yarn twice under one id. */
  private saving = false;

  /** The machine with its services from the registry, as the screen creates it. */
  static fromRegistry(registry: ServiceRegistry): AddYarnPageBloc {
    return new AddYarnPageBloc({
      localYarnRepository: registry.get(LocalYarnRepository),
      userRepository: registry.get(UserRepository),
      uuidProvider: registry.get(UuidProvider),
      imageStorageRepository: registry.get(ImageStorageRepository),
    });
  }

  constructor(deps: AddYarnPageBlocDeps) {
    super(AddYarnPageBlocState.initial());
    this.d = deps;
    this.on(InitStateEvent, (e, emit) => this.onInit(e.yarn, emit));
    this.on(FieldEvent, (e, emit) => emit(this.state.copyWith({ ...e.patch(), initiated: true })));
    this.on(YarnImageChangedEvent, (e, emit) =>
      emit(this.state.copyWith({ image: ResultSlot.of(e.image), imageName: e.image.imageName, isImageModified: true })),
    );
    this.on(YarnImageDeletedEvent, (_, emit) => this.onImageDeleted(emit));
    this.on(YarnSaveEvent, (_, emit) => this.onSave(false, emit));
    this.on(EditYarnEvent, (_, emit) => this.onSave(true, emit));
    this.on(AddYarnErrorShownEvent, (_, emit) => emit(this.state.copyWith({ error: null })));
  }

  private onInit(y: UserYarn | null, emit: Emitter<AddYarnPageBlocState>): void {
    const metricType = MetricTypeConverter.type(this.d.userRepository.userProfile()?.metricType);
    const s = AddYarnPageBlocState.initial();
    const id = y?.userYarnId;
    const weight = y === null ? null : storedHundredths(y, y.weight);
    const length = y === null ? null : storedHundredths(y, y.length);
    emit(
      s.copyWith({
        metricType,
        userYarnId: id !== null && id !== undefined && id !== '' ? id : this.d.uuidProvider.generateUuid(),
        color: y !== null && y.colorName !== '' && y.colorHex !== '' ? new ItemColor({ name: y.colorName, hex: y.colorHex, group: y.colorGroup ?? '' }) : null,
        pk: y?.pk ?? null,
        skewsCount: y?.count ?? s.skewsCount,
        name: y?.yarnName ?? s.name,
        manufacturer: y?.manufacturer ?? s.manufacturer,
        colorCode: y?.colorCode ?? s.colorCode,
        needleSize: y?.needleSize ?? s.needleSize,
        hookSize: y?.hookSize ?? s.hookSize,
        notes: y?.notes ?? s.notes,
        yarnWarehouseId: y?.yarnWarehouseId ?? s.yarnWarehouseId,
        yarnMaterials: YarnListMaterial.all(y?.materials ?? []),
        weight: weight === null ? null : YarnWeightLengthConverter.convertedWeightFromDB(metricType, weight),
        length: length === null ? null : YarnWeightLengthConverter.convertedLengthFromDB(metricType, length),
        image: y === null ? ResultSlot.empty() : ResultSlot.of(imageOfStored(y.imageUrl ?? '')),
        imageName: y === null ? '' : fileNameFromImageUrl(y.imageUrl),
        initialUserYarn: y,
        initiated: false,
      }),
    );
  }

  private async onImageDeleted(emit: Emitter<AddYarnPageBlocState>): Promise<void> {
    const image = this.state.image.value;
    if (image === null) return;
    if (image.uploaded && this.state.isImageModified) {
      try {
        await this.d.imageStorageRepository.deleteImage(image.imageName);
      } catch (e) {
        log.w('Failed to delete yarn image', e);
        return;
      }
    }
    emit(this.state.copyWith({ image: ResultSlot.empty(), isImageModified: false }));
  }

  private async onSave(editing: boolean, emit: Emitter<AddYarnPageBlocState>): Promise<void> {
    const { color, name } = this.state;
    // Without a name or a colour nothing is stored, so nothing is uploaded either.
    if (color === null || name === '' || this.saving) return;
    this.saving = true;
    let image = this.state.image.value;
    try {
      if (image !== null && !image.uploaded && image.path !== '') {
        emit(this.state.copyWith({ isLoading: true }));
        try {
          const url = await this.d.imageStorageRepository.uploadImage(image);
          // Offline nothing is uploaded: the photo stays on the device, named by its path, until a later save or sync.
          if (url !== '') image = image.copyWith(url);
        } finally {
          emit(this.state.copyWith({ isLoading: false }));
        }
      }
      const yarn = this.yarnFromState(editing, color, name, image);
      if (!Number.isFinite(yarn.weight ?? 0) || !Number.isFinite(yarn.length ?? 0)) throw new Error('The weight or length is not a finite number');
      if (editing) await this.d.localYarnRepository.editYarn(yarn);
      else await this.d.localYarnRepository.insertYarn(yarn);
      const stored = image === null ? null : image.uploaded ? new ImageWithMetadata({ path: image.path, name: '', source: null, uploaded: true }) : image;
      emit(this.state.copyWith({ saved: true, savedYarn: yarn, image: ResultSlot.of(stored) }));
    } catch (e) {
      log.w(editing ? 'Failed to edit yarn' : 'Failed to save yarn', e);
      emit(this.state.copyWith({ error: AppError.typeOf(e) }));
    } finally {
      this.saving = false;
    }
  }

  /** The stored value when the field was not changed: the shown value is rounded and the unit factors are not inverse. */
  private unchangedOr(field: 'weight' | 'length', computed: number | null): number | null {
    const initial = this.state.initialUserYarn;
    const stored = initial === null ? null : storedHundredths(initial, initial[field]);
    if (stored === null) return computed;
    const shownAtStart =
      field === 'weight'
        ? YarnWeightLengthConverter.convertedWeightFromDB(this.state.metricType, stored)
        : YarnWeightLengthConverter.convertedLengthFromDB(this.state.metricType, stored);
    return deepEquals(this.state[field], shownAtStart) ? stored : computed;
  }

  private yarnFromState(editing: boolean, color: ItemColor, name: string, image: ImageWithMetadata | null): UserYarn {
    const s = this.state;
    return new UserYarn({
      pk: editing ? s.pk : null,
      userYarnId: s.userYarnId,
      yarnName: name,
      properties: null,
      manufacturer: s.manufacturer,
      colorGroup: color.group,
      materials: s.yarnMaterials.filter((m) => m.isSelected).map((m) => m.material),
      yarnType: null,
      needleSize: s.needleSize,
      hookSize: s.hookSize,
      crochetSquare: null,
      knittingSquare: null,
      weight: this.unchangedOr('weight', s.convertedWeightForDB),
      length: this.unchangedOr('length', s.convertedLengthForDB),
      colorHex: color.hex,
      colorName: color.name,
      colorCode: s.colorCode,
      imageUrl: image === null ? (editing ? '' : null) : image.path,
      notes: s.notes,
      yarnWidth: null,
      count: s.skewsCount,
      createdManually: true,
      yarnWarehouseId: s.yarnWarehouseId,
      orderNum: 0,
    });
  }
}
