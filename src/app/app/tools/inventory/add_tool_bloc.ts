/**
 * The state machine of the hook editor and of the needle editor: one machine
 * over the kind. It holds the form, uploads a newly picked photo when saving
 * (offline the photo stays on the device and the next sync uploads it) and
 * stores the item through the kind's service. Events are handled one at a
 * time in arrival order.
 */
import { AnalyticsRepository } from '../../../../domain/analytics/repository/analytics_repository.ts';
import { UserRepository } from '../../../../domain/auth/repository/user_repository.ts';
import type { ImageWithMetadata } from '../../../../domain/images/model/image_with_metadata.ts';
import { ImageStorageRepository } from '../../../../domain/images/repository/image_storage_repository.ts';
import type { Hook } from '../../../../domain/inventory/model/hook.ts';
import type { Needle } from '../../../../domain/inventory/model/needle.ts';
import type { ErrorType } from '../../../../domain/model/error_type.ts';
import { ResultSlot } from '../../../../domain/model/result_slot.ts';
import { Value, type Fields } from '../../../../domain/model/value.ts';
import { log } from '../../../../platform/log/log.ts';
import { Bloc, type Emitter } from '../../core/bloc.ts';
import type { ServiceRegistry } from '../../core/service_registry.ts';
import { AddItemColorGroup, ItemColor } from '../../design_system/controls/item_color.ts';
import { sequential } from '../../utils/sequential.ts';
import { HooksKind, measurementOf, NeedlesKind, readMember, sheetSizeLabel, type ToolItem, type ToolKind, type ToolStore } from './tool_kind.ts';

export class AddToolState extends Value<AddToolState> {
  /** Local row id of the edited item. */
  declare readonly id: number | null;
  declare readonly uuid: string | null;
  /** The edited item's place and stamp, kept by a save so an edit does not move it. */
  declare readonly orderNum: number;
  declare readonly lastSynced: number | null;
  /** The chosen row of the size table. */
  declare readonly selectedSize: number | null;
  /** A type member name; none when not chosen (a hook stored without a type opens so). */
  declare readonly type: string | null;
  declare readonly color: ItemColor | null;
  /** A material member name; none when not chosen or unknown. */
  declare readonly material: string | null;
  /** The edited item's stored material text when it names no member: written back unchanged unless a material is chosen. */
  declare readonly storedMaterial: string | null;
  declare readonly notes: string | null;
  /** The save succeeded: the screen calls back and closes. */
  declare readonly shouldPop: boolean;
  /** The failure of the last save, shown once. */
  declare readonly error: ResultSlot<ErrorType>;
  declare readonly image: ResultSlot<ImageWithMetadata>;
  declare readonly isMetric: boolean;
  declare readonly isEditing: boolean;
  /** One sheet label per row of the size table. */
  declare readonly displayableSizes: readonly string[];
  /** A photo upload is running. */
  declare readonly isLoading: boolean;
  declare readonly fromOnboarding: boolean;
  declare readonly isImageModified: boolean;

  constructor(f: Fields<AddToolState>) {
    super('AddToolState', {
      id: f.id,
      uuid: f.uuid,
      orderNum: f.orderNum,
      lastSynced: f.lastSynced,
      selectedSize: f.selectedSize,
      type: f.type,
      color: f.color,
      material: f.material,
      storedMaterial: f.storedMaterial,
      notes: f.notes,
      shouldPop: f.shouldPop,
      error: f.error,
      image: f.image,
      isMetric: f.isMetric,
      isEditing: f.isEditing,
      displayableSizes: f.displayableSizes,
      isLoading: f.isLoading,
      fromOnboarding: f.fromOnboarding,
      isImageModified: f.isImageModified,
    });
  }

  static initial(): AddToolState {
    return new AddToolState({
      id: null,
      uuid: null,
      orderNum: 0,
      lastSynced: null,
      selectedSize: null,
      type: null,
      color: null,
      material: null,
      storedMaterial: null,
      notes: null,
      shouldPop: false,
      error: ResultSlot.empty(),
      image: ResultSlot.empty(),
      isMetric: true,
      isEditing: false,
      displayableSizes: [],
      isLoading: false,
      fromOnboarding: false,
      isImageModified: false,
    });
  }
}

/** Save is possible once a size and a type are chosen. */
export function isSaveEnabled(state: AddToolState): boolean {
  return state.selectedSize !== null && state.type !== null;
}

export abstract class AddToolEvent extends Value<AddToolEvent> {}

export class LoadEvent<T extends ToolItem = ToolItem> extends AddToolEvent {
  declare readonly item: T | null;
  declare readonly fromOnboarding: boolean;

  constructor(item: T | null, fromOnboarding = false) {
    super('LoadEvent', { item, fromOnboarding });
  }
}

export class ClearErrorEvent extends AddToolEvent {
  constructor() {
    super('ClearErrorEvent', {});
  }
}

/** A row of the size table, by position. */
export class ToolSizeChangedEvent extends AddToolEvent {
  declare readonly index: number;

  constructor(index: number) {
    super('ToolSizeChangedEvent', { index });
  }
}

export class ToolTypeChangedEvent extends AddToolEvent {
  declare readonly type: string;

  constructor(type: string) {
    super('ToolTypeChangedEvent', { type });
  }
}

export class ToolColorChangedEvent extends AddToolEvent {
  declare readonly color: ItemColor;

  constructor(color: ItemColor) {
    super('ToolColorChangedEvent', { color });
  }
}

export class ToolMaterialChangedEvent extends AddToolEvent {
  declare readonly material: string;

  constructor(material: string) {
    super('ToolMaterialChangedEvent', { material });
  }
}

export class ToolImageChangedEvent extends AddToolEvent {
  declare readonly image: ImageWithMetadata;

  constructor(image: ImageWithMetadata) {
    super('ToolImageChangedEvent', { image });
  }
}

export class ToolImageDeletedEvent extends AddToolEvent {
  constructor() {
    super('ToolImageDeletedEvent', {});
  }
}

export class ToolNotesChangedEvent extends AddToolEvent {
  declare readonly notes: string;

  constructor(notes: string) {
    super('ToolNotesChangedEvent', { notes });
  }
}

export class ToolSaveEvent extends AddToolEvent {
  constructor() {
    super('ToolSaveEvent', {});
  }
}

export interface AddToolDeps<T extends ToolItem> {
  readonly store: ToolStore<T>;
  readonly userRepository: UserRepository;
  readonly imageStorageRepository: ImageStorageRepository;
  readonly analyticsRepository: AnalyticsRepository;
}

/** The palette colour of a stored name and hex, with its group when the palette has it; none unless both are set. */
export function itemColorOf(name: string | null, hex: string | null): ItemColor | null {
  if (name === null || name === '' || hex === null || hex === '') return null;
  for (const group of AddItemColorGroup.allColors()) {
    const found = group.colors.find((c) => c.name === name && c.hex.toLowerCase() === hex.toLowerCase());
    if (found !== undefined) return new ItemColor({ name, hex, group: found.group });
  }
  return new ItemColor({ name, hex, group: '' });
}

export class AddToolBloc<T extends ToolItem> extends Bloc<AddToolEvent, AddToolState> {
  readonly kind: ToolKind<T>;
  private readonly d: AddToolDeps<T>;
  private saving = false;

  constructor(kind: ToolKind<T>, deps: AddToolDeps<T>) {
    super(AddToolState.initial());
    this.kind = kind;
    this.d = deps;
    const oneAtATime = { transformer: sequential() };
    this.on(LoadEvent, (e, emit) => this.onLoad(e.item as T | null, e.fromOnboarding, emit), oneAtATime);
    this.on(ClearErrorEvent, (_, emit) => emit(this.state.copyWith({ error: ResultSlot.empty() })), oneAtATime);
    this.on(ToolSizeChangedEvent, (e, emit) => emit(this.state.copyWith({ selectedSize: e.index })), oneAtATime);
    this.on(ToolTypeChangedEvent, (e, emit) => emit(this.state.copyWith({ type: e.type })), oneAtATime);
    this.on(ToolColorChangedEvent, (e, emit) => emit(this.state.copyWith({ color: e.color })), oneAtATime);
    this.on(ToolMaterialChangedEvent, (e, emit) => emit(this.state.copyWith({ material: e.material })), oneAtATime);
    this.on(ToolNotesChangedEvent, (e, emit) => emit(this.state.copyWith({ notes: e.notes })), oneAtATime);
    this.on(ToolImageChangedEvent, (e, emit) => emit(this.state.copyWith({ image: ResultSlot.of(e.image), isImageModified: true })), oneAtATime);
    this.on(
      ToolImageDeletedEvent,
      (_, emit) => {
        // Nothing is deleted from cloud storage here.
        if (this.state.image.value !== null) emit(this.state.copyWith({ image: ResultSlot.empty(), isImageModified: false }));
      },
      oneAtATime,
    );
    this.on(ToolSaveEvent, (_, emit) => this.onSave(emit), oneAtATime);
  }

  static fromRegistry<T extends ToolItem>(kind: ToolKind<T>, registry: ServiceRegistry): AddToolBloc<T> {
    return new AddToolBloc(kind, {
      store: kind.store(registry),
      userRepository: registry.get(UserRepository),
      imageStorageRepository: registry.get(ImageStorageRepository),
      analyticsRepository: registry.get(AnalyticsRepository),
    });
  }

  private onLoad(item: T | null, fromOnboarding: boolean, emit: Emitter<AddToolState>): void {
    const isMetric = measurementOf(this.d.userRepository) === 'cm';
    const displayableSizes = this.kind.sizes.map((s) => sheetSizeLabel(s, isMetric));
    if (item === null) {
      emit(this.state.copyWith({ isMetric, displayableSizes, fromOnboarding }));
      return;
    }
    const material = readMember(this.kind.materials, item.material);
    const sizeIndex = this.kind.sizeIndexOf(item);
    emit(
      new AddToolState({
        ...AddToolState.initial(),
        id: item.id,
        uuid: item.uuid,
        orderNum: item.orderNum,
        lastSynced: item.lastSynced,
        selectedSize: sizeIndex >= 0 ? sizeIndex : null,
        type: this.kind.typeOf(item.type),
        color: itemColorOf(item.colorName, item.colorHex),
        material,
        storedMaterial: material === null ? item.material : null,
        notes: item.notes,
        image: ResultSlot.of(item.image),
        isMetric,
        isEditing: true,
        displayableSizes,
        fromOnboarding,
      }),
    );
  }

  private async onSave(emit: Emitter<AddToolState>): Promise<void> {
    if (this.saving || !isSaveEnabled(this.state)) return;
    this.saving = true;
    try {
      let image = this.state.image.value;
      if (image !== null && !image.uploaded) {
        emit(this.state.copyWith({ isLoading: true }));
        try {
          const url = await this.d.imageStorageRepository.uploadImage(image);
          // Offline nothing is uploaded: the photo stays on the device until the next sync uploads it.
          if (url !== '') image = image.copyWith(url);
        } finally {
          emit(this.state.copyWith({ isLoading: false }));
        }
      }
      const s = this.state;
      const item = this.kind.make({
        id: s.id,
        uuid: s.uuid,
        size: s.selectedSize ?? 0,
        type: s.type ?? this.kind.defaultType,
        colorName: s.color?.name ?? null,
        colorHex: s.color?.hex ?? null,
        image,
        material: s.material ?? s.storedMaterial,
        notes: s.notes,
        orderNum: s.isEditing ? s.orderNum : 0,
        lastSynced: s.isEditing ? s.lastSynced : null,
      });
      if (s.isEditing) {
        await this.d.store.edit(item);
      } else {
        this.d.analyticsRepository.logEvent(this.kind.addedEvent, { parameters: s.fromOnboarding && !this.kind.isNeedle ? { fromEvent: 'onboarding' } : null });
        await this.d.store.add(item);
      }
      emit(this.state.copyWith({ shouldPop: true, image: ResultSlot.of(image) }));
    } catch (error) {
      log.w(`Failed to add ${this.kind.isNeedle ? 'needle' : 'hook'}`, error);
      // A failed upload clears the busy state too, so the form stays usable.
      emit(this.state.copyWith({ isLoading: false, error: ResultSlot.of(this.kind.saveError) }));
    } finally {
      this.saving = false;
    }
  }
}

/** The hook editor's machine. */
export class AddHookPageBloc extends AddToolBloc<Hook> {
  static create(registry: ServiceRegistry): AddHookPageBloc {
    return new AddHookPageBloc(HooksKind, {
      store: HooksKind.store(registry),
      userRepository: registry.get(UserRepository),
      imageStorageRepository: registry.get(ImageStorageRepository),
      analyticsRepository: registry.get(AnalyticsRepository),
    });
  }
}

/** The needle editor's machine. */
export class AddNeedleBloc extends AddToolBloc<Needle> {
  static create(registry: ServiceRegistry): AddNeedleBloc {
    return new AddNeedleBloc(NeedlesKind, {
      store: NeedlesKind.store(registry),
      userRepository: registry.get(UserRepository),
      imageStorageRepository: registry.get(ImageStorageRepository),
      analyticsRepository: registry.get(AnalyticsRepository),
    });
  }
}
