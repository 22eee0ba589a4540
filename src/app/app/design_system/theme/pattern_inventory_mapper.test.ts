/*
 * Checks how the needs of a pattern are matched to hooks and yarns held in memory. Small builders
 * fill the required model fields, so each test varies only the metric text, warehouse id, length
 * or weight. The yarn tests share one catalogue yarn with id w7 and read it without changing it.
 */
import { describe, expect, it } from 'vitest';
import { Hook } from '../../../../domain/inventory/model/hook.ts';
import { HookSize } from '../../../../domain/inventory/model/hook_size.ts';
import { FirebaseYarn } from '../../../../domain/inventory/model/firebase_yarn.ts';
import { UserYarn } from '../../../../domain/inventory/model/user_yarn.ts';
import { OtherMaterial } from '../../../../domain/patterns/model/other_material.ts';
import { Yarn } from '../../../../domain/patterns/model/yarn.ts';
import { PatternInventoryMapper } from './pattern_inventory_mapper.ts';

/**
 * The cast hides an undefined result: a metric text absent from HookSize.all would give the hook
 * no size.
 */
const size = (metric: string) => HookSize.all.find((s) => s.metricDiameter === metric) as HookSize;
const hook = (metric: string) =>
  new Hook({ id: 1, uuid: 'u', hookSize: size(metric), colorName: null, colorHex: null, type: null, image: null, material: null, notes: null, lastSynced: null, orderNum: 0 });
const material = (checkBy: string) => new OtherMaterial({ id: null, title: 'Hook', icon: 'hook', checkBy });
/**
 * Null length and weight make findFromDB fall back to the catalogue's own texts.
 */
const patternYarn = (warehouseId: string | null, length: number | null = null, weight: number | null = null) =>
  new Yarn({ id: 'p1', title: 'Body yarn', color: null, weight, length, checkBy: null, yarnWarehouseId: warehouseId });

const catalogueYarn = FirebaseYarn.fromJson({
  id: 'w7',
  yarnName: 'Cotton 8',
  colorGroup: 'Red',
  colorHex: 'FF0000',
  colorName: 'Red',
  colorCode: '12',
  crochetSquare: '10x10',
  hookSize: '3.5',
  imageUrl: 'https://example.invalid/y.png',
  knittingSquare: '22',
  length: '150m',
  weight: '50g',
  manufacturer: 'Mill',
  needleSize: '4',
  properties: 'soft',
});

describe('PatternInventoryMapper', () => {
  it('matches a hook by its exact metric text', () => {
    const metric = HookSize.all[5]?.metricDiameter as string;
    expect(PatternInventoryMapper.checkIfHookExistInInventory([], material(metric))).toBe(false);
    expect(PatternInventoryMapper.checkIfHookExistInInventory([hook(metric)], material(metric))).toBe(true);
    // The extra zero makes a different string, and the match compares text without parsing
    // numbers.
    expect(PatternInventoryMapper.checkIfHookExistInInventory([hook(metric)], material(`${metric}0`))).toBe(false);
  });

  it('finds both the catalogue and the inventory yarn by the warehouse id, neither without one', () => {
    // The shared JSON carries no warehouse id, so copyWith adds the link that findFromInventory
    // compares.
    const owned = UserYarn.fromShareJson(JSON.stringify({ yarnName: 'Cotton 8', colorHex: 'FF0000', colorName: 'Red', colorCode: '12', notes: '', count: 1 })).copyWith({ yarnWarehouseId: 'w7' });
    expect(PatternInventoryMapper.findFromInventory([owned], patternYarn('w7'))).toBe(owned);
    // The early return for a null id matters: without it, null would equal the null id of an
    // inventory yarn that has no catalogue link.
    expect(PatternInventoryMapper.findFromInventory([owned], patternYarn(null))).toBeNull();
    expect(PatternInventoryMapper.findFromDB([catalogueYarn], patternYarn(null))).toBeNull();
    expect(PatternInventoryMapper.findFromDB([catalogueYarn], patternYarn('w8'))).toBeNull();
  });

  it('mixes the pattern yarn into the catalogue yarn', () => {
    const mixed = PatternInventoryMapper.findFromDB([catalogueYarn], patternYarn('w7', 120, null)) as FirebaseYarn;
    // The pattern's 120 replaces 150m and is written with a trailing blank; its null weight leaves
    // the catalogue's 50g in place.
    expect([mixed.id, mixed.yarnName, mixed.length, mixed.weight, mixed.colorHex, mixed.manufacturer]).toEqual(['w7', 'Body yarn', '120 ', '50g', 'FF0000', 'Mill']);
    // The catalogue yarn does have a crochet square, hook size and needle size, yet the mix clears
    // them.
    expect([mixed.crochetSquare, mixed.hookSize, mixed.needleSize, mixed.materials, mixed.yarnType]).toEqual([null, null, null, [], null]);
  });
});
