/**
 * What the hook and needle screens need to know about their kind: texts,
 * icons, the size table and its labels, the type and material readers, and
 * the calls of the kind's services. The list, the editor and their state
 * machines are one piece of code over this description.
 */
import { MetricTypeConverter, type MetricType } from '../../../../domain/auth/model/metric_type.ts';
import type { UserRepository } from '../../../../domain/auth/repository/user_repository.ts';
import type { FirebaseCustomEvent } from '../../../../domain/analytics/model/firebase_custom_event.ts';
import type { ImageWithMetadata } from '../../../../domain/images/model/image_with_metadata.ts';
import { Hook } from '../../../../domain/inventory/model/hook.ts';
import { HookSize } from '../../../../domain/inventory/model/hook_size.ts';
import { Needle } from '../../../../domain/inventory/model/needle.ts';
import { NeedleSize } from '../../../../domain/inventory/model/needle_size.ts';
import {
  HookMaterial,
  HookType,
  NeedleMaterial,
  NeedleType,
  hookMaterialTextKey,
  hookTypeTextKey,
  needleMaterialTextKey,
  needleTypeTextKey,
} from '../../../../domain/inventory/model/tool_kinds.ts';
import { HookService } from '../../../../domain/inventory/repository/hook_service.ts';
import { NeedleRepository } from '../../../../domain/inventory/repository/needle_repository.ts';
import { NeedleService } from '../../../../domain/inventory/repository/needle_service.ts';
import { ErrorType } from '../../../../domain/model/error_type.ts';
import { HookRepository } from '../../../../data/inventory/repository/hook_repository.ts';
import type { TranslationKey } from '../../../generated/translation_keys.ts';
import type { ServiceRegistry } from '../../core/service_registry.ts';

/** A hook or a needle as the shared screens see it. */
export type ToolItem = Hook | Needle;

/** One row of a size table: the diameter and the other system's designation. */
export interface ToolSize {
  readonly metricDiameter: string;
  /** The hook letter ("E-4") or the US needle number ("US 4"). */
  readonly other: string;
}

/** The kind's calls on its local store and synced service. */
export interface ToolStore<T extends ToolItem> {
  getAll(): Promise<T[]>;
  sync(): Promise<T[]>;
  deleteRemoteQueue(): Promise<void>;
  add(item: T): Promise<void>;
  edit(item: T): Promise<void>;
  editAll(items: readonly T[]): Promise<void>;
  delete(item: T, renumbered: readonly T[]): Promise<void>;
}

export interface ToolItemFields {
  readonly id: number | null;
  readonly uuid: string | null;
  readonly size: number;
  readonly type: string | null;
  readonly colorName: string | null;
  readonly colorHex: string | null;
  readonly image: ImageWithMetadata | null;
  readonly material: string | null;
  readonly notes: string | null;
  readonly orderNum: number;
  readonly lastSynced: number | null;
}

export interface ToolKind<T extends ToolItem> {
  readonly name: 'hooks' | 'needles';
  readonly isNeedle: boolean;
  /** The size table in its fixed order. */
  readonly sizes: readonly ToolSize[];
  sizeOf(item: T): ToolSize;
  /** The position of the item's size in the table; -1 when it is not one of its rows. */
  sizeIndexOf(item: T): number;
  readonly types: readonly string[];
  /**
   * The stored type name as the list and the editor read it: a hook with an
   * unknown name reads as Cabled Tunisian and one without a type as none; a
   * needle always has a type, Cable when absent or unknown, so it can be re-saved.
   */
  typeOf(stored: string | null): string | null;
  readonly typeKey: Readonly<Record<string, string>>;
  readonly materials: readonly string[];
  readonly materialKey: Readonly<Record<string, string>>;
  /** Whether the list's rows follow the user's measurement system (needles) or always read metric first (hooks). */
  readonly rowFollowsMeasurement: boolean;
  /** The type a new item is saved with when none is chosen. */
  readonly defaultType: string;
  readonly icon: string;
  readonly addedEvent: FirebaseCustomEvent;
  readonly saveError: ErrorType;
  readonly texts: {
    readonly listTitle: TranslationKey;
    readonly emptyTitle: TranslationKey;
    readonly emptySubtitle: TranslationKey;
    readonly notUploaded: TranslationKey;
    readonly finishName: TranslationKey;
    readonly editorTitle: TranslationKey;
    readonly addButton: TranslationKey;
    readonly photoCaption: TranslationKey;
    readonly sizeTitle: TranslationKey;
    readonly sizePlaceholder: TranslationKey;
    readonly sizeHeader: TranslationKey;
    readonly typeTitle: TranslationKey;
    readonly typePlaceholder: TranslationKey;
    readonly typeHeader: TranslationKey;
    readonly colorTitle: TranslationKey;
    readonly colorPlaceholder: TranslationKey;
    readonly materialTitle: TranslationKey;
    readonly materialPlaceholder: TranslationKey;
    readonly materialHeader: TranslationKey;
    readonly notesTitle: TranslationKey;
  };
  /** Heights of the type and material sheets before the 90 % cap. */
  readonly typeSheetHeight: number;
  readonly colorSheetRadius: number;
  make(f: ToolItemFields): T;
  store(registry: ServiceRegistry): ToolStore<T>;
}

/** A stored material name read back: a member, or none for an absent or unknown name (never a guess that a save would write back). */
export function readMember(members: readonly string[], stored: string | null | undefined): string | null {
  return stored !== null && stored !== undefined && members.includes(stored) ? stored : null;
}

/** The diameter followed by the suffix, unless the text already carries it. */
export function withSuffix(diameter: string, mm: string): string {
  return diameter.includes(mm) ? diameter : `${diameter} ${mm}`;
}

/** A chosen size as a field or row shows it: metric "3.50 mm (E-4)", US "E-4 (3.50 mm)". */
export function sizeLabel(size: ToolSize, metric: boolean, mm: string): string {
  const diameter = withSuffix(size.metricDiameter, mm);
  return metric ? `${diameter} (${size.other})` : `${size.other} (${diameter})`;
}

/** A row of the size sheet, before the sheet row adds the suffix: metric "3.50 (E-4)", US "E-4 (3.50)". */
export function sheetSizeLabel(size: ToolSize, metric: boolean): string {
  return metric ? `${size.metricDiameter} (${size.other})` : `${size.other} (${size.metricDiameter})`;
}

/** The user's measurement system from the cached profile; metric without one. */
export function measurementOf(users: UserRepository): MetricType {
  return MetricTypeConverter.type(users.userProfile()?.metricType ?? null);
}

const hookSizes = HookSize.all;
const needleSizes = NeedleSize.all;

export const HooksKind: ToolKind<Hook> = {
  name: 'hooks',
  isNeedle: false,
  sizes: hookSizes.map((s) => ({ metricDiameter: s.metricDiameter, other: s.hookSize })),
  sizeOf: (h) => ({ metricDiameter: h.hookSize.metricDiameter, other: h.hookSize.hookSize }),
  sizeIndexOf: (h) => hookSizes.findIndex((s) => s.equals(h.hookSize)),
  types: HookType.values,
  typeOf: (stored) => (stored === null ? null : HookType.fromName(stored)),
  typeKey: hookTypeTextKey,
  materials: HookMaterial.values,
  materialKey: hookMaterialTextKey,
  rowFollowsMeasurement: false,
  defaultType: HookType.Regular,
  icon: 'icons/hook.svg',
  addedEvent: 'hooksWarehouseItemAdded',
  saveError: ErrorType.addHook,
  texts: {
    listTitle: 'hooks_warehouse_header',
    emptyTitle: 'inventory_hooks_empty_title',
    emptySubtitle: 'inventory_hooks_empty_subtitle',
    notUploaded: 'network_hook_not_uploaded_to_cloud',
    finishName: 'tools_section_inventory_hooks_title',
    editorTitle: 'add_hook_title',
    addButton: 'add_hook_button_save',
    photoCaption: 'add_a_hook_image',
    sizeTitle: 'add_hook_size_title',
    sizePlaceholder: 'add_hook_size_placeholder',
    sizeHeader: 'add_hook_size_header',
    typeTitle: 'add_hook_type_title',
    typePlaceholder: 'add_hook_type_placeholder',
    typeHeader: 'add_hook_type_header',
    colorTitle: 'add_hook_color_title',
    colorPlaceholder: 'add_hook_color_placeholder',
    materialTitle: 'add_hook_material_title',
    materialPlaceholder: 'add_hook_material_placeholder',
    materialHeader: 'add_hook_material_header',
    notesTitle: 'add_hook_notes_title',
  },
  typeSheetHeight: 340,
  colorSheetRadius: 48,
  make: (f) =>
    new Hook({
      id: f.id,
      uuid: f.uuid,
      hookSize: hookSizes[f.size] ?? hookSizes[0]!,
      colorName: f.colorName,
      colorHex: f.colorHex,
      type: f.type,
      image: f.image,
      material: f.material,
      notes: f.notes,
      lastSynced: f.lastSynced,
      orderNum: f.orderNum,
    }),
  store: (registry) => {
    const service = registry.get(HookService);
    const local = registry.get(HookRepository);
    return {
      getAll: () => local.getAllHooks(),
      sync: () => service.syncHooks(),
      deleteRemoteQueue: () => service.deleteRemoteQueue(),
      add: (h) => service.addHook(h),
      edit: (h) => service.editHook(h),
      editAll: (h) => service.editHooks(h),
      delete: (h, rest) => service.deleteHook(h, rest),
    };
  },
};

export const NeedlesKind: ToolKind<Needle> = {
  name: 'needles',
  isNeedle: true,
  sizes: needleSizes.map((s) => ({ metricDiameter: s.metricDiameter, other: s.usNeedleNr })),
  sizeOf: (n) => ({ metricDiameter: n.needleSize.metricDiameter, other: n.needleSize.usNeedleNr }),
  sizeIndexOf: (n) => needleSizes.findIndex((s) => s.equals(n.needleSize)),
  types: NeedleType.values,
  typeOf: (stored) => NeedleType.fromName(stored),
  typeKey: needleTypeTextKey,
  materials: NeedleMaterial.values,
  materialKey: needleMaterialTextKey,
  rowFollowsMeasurement: true,
  defaultType: NeedleType.Cable,
  icon: 'icons/needle.svg',
  addedEvent: 'needlesWarehouseItemAdded',
  saveError: ErrorType.addNeedle,
  texts: {
    listTitle: 'needle_warehouse_header',
    emptyTitle: 'inventory_needles_empty_title',
    emptySubtitle: 'inventory_needles_empty_subtitle',
    notUploaded: 'network_needle_not_uploaded_to_cloud',
    finishName: 'needle_warehouse',
    editorTitle: 'add_needle_title',
    addButton: 'add_needle_button_save',
    photoCaption: 'add_a_needle_image',
    sizeTitle: 'add_needle_size_title',
    sizePlaceholder: 'add_needle_size_placeholder',
    sizeHeader: 'add_needle_size_header',
    typeTitle: 'add_needle_type_title',
    typePlaceholder: 'add_needle_type_placeholder',
    typeHeader: 'add_needle_type_header',
    colorTitle: 'add_needle_color_title',
    colorPlaceholder: 'add_needle_color_placeholder',
    materialTitle: 'add_needle_material_title',
    materialPlaceholder: 'add_needle_material_placeholder',
    materialHeader: 'add_needle_material_header',
    notesTitle: 'add_needle_notes_title',
  },
  typeSheetHeight: 436,
  colorSheetRadius: 40,
  make: (f) =>
    new Needle({
      id: f.id,
      uuid: f.uuid,
      needleSize: needleSizes[f.size] ?? needleSizes[0]!,
      type: f.type,
      colorName: f.colorName,
      colorHex: f.colorHex,
      image: f.image,
      material: f.material,
      notes: f.notes,
      lastSynced: f.lastSynced,
      orderNum: f.orderNum,
    }),
  store: (registry) => {
    const service = registry.get(NeedleService);
    const local = registry.get(NeedleRepository);
    return {
      getAll: () => local.getAllNeedles(),
      sync: () => service.syncNeedles(),
      deleteRemoteQueue: () => service.deleteRemoteQueue(),
      add: (n) => service.addNeedle(n),
      edit: (n) => service.editNeedle(n),
      editAll: (n) => service.editNeedles(n),
      delete: (n, rest) => service.deleteNeedle(n, rest),
    };
  },
};
