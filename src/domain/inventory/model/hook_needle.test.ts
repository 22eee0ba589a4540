/*
 * Checks the hook and needle values, which share their copy and photo rules through a common base
 * class. Copies may change a fixed set of fields, the photo is swapped by its own method, and both
 * kinds must pass through the list operations that renumber items. A last group covers how stored
 * shopping types are read.
 */
import { describe, expect, it } from 'vitest';
import { ImageWithMetadata } from '../../images/model/image_with_metadata.ts';
import { Delete } from '../../list_functions/delete.ts';
import { Reorder } from '../../list_functions/reorder.ts';
import { Hook } from './hook.ts';
import { HookSize } from './hook_size.ts';
import { Needle } from './needle.ts';
import { NeedleSize } from './needle_size.ts';
import { ShoppingType } from './shopping_list_item.ts';

/**
 * The order number also drives the id and uuid, so hook(0) has id 1 and uuid "h0", and hooks with
 * different numbers are never equal. Index 27 of the size table is the 3.50 mm row that the text
 * check below expects.
 */
const hook = (orderNum: number) =>
  new Hook({
    id: orderNum + 1,
    uuid: `h${orderNum}`,
    hookSize: HookSize.all[27]!,
    colorName: null,
    colorHex: '#fff',
    type: 'Regular',
    image: new ImageWithMetadata({ path: '/p', name: null, source: 'camera', uploaded: false }),
    material: 'Wood',
    notes: null,
    lastSynced: 1,
    orderNum,
  });

describe('Hook and Needle', () => {
  it('compare by value, photo included', () => {
    expect(hook(0).equals(hook(0))).toBe(true);
    expect(hook(0).equals(hook(1))).toBe(false);
    expect(hook(0).toString()).toMatch(/^Hook\(1, h0, HookSize\(3\.50, 4, E-4\), null, #fff, Regular, ImageWithMetadata/);
  });

  it('change only the copyable fields through a copy', () => {
    // The cast lets material and type into the patch although its type excludes them; they must be
    // ignored at run time as well.
    const c = hook(0).copyWith({ notes: 'n', orderNum: 5, material: 'Brass', type: 'Tunisian' } as never);
    expect(c).toMatchObject({ notes: 'n', orderNum: 5, material: 'Wood', type: 'Regular' });
    // A null in the patch for the uuid means "keep", not "clear".
    expect(hook(0).copyWith({ uuid: null }).uuid).toBe('h0');
  });

  const photo = new ImageWithMetadata({ path: '/p', name: null, source: 'camera', uploaded: false });
  const needle = new Needle({
    id: 1, uuid: 'n0', needleSize: NeedleSize.all[0]!, type: 'Cable', colorName: 'red', colorHex: '#f00',
    image: photo, material: 'Wood', notes: null, lastSynced: 1, orderNum: 0,
  });
  // Both kinds run through the same checks, so a rule that holds for one alone fails here. The
  // patterns fix the order of the printed fields, which differs between them: the type comes after
  // the colours for a hook and before them for a needle.
  it.each([
    ['Hook', hook(0), /^Hook\(1, h0, HookSize\([^)]*\), null, #fff, Regular, ImageWithMetadata\([^)]*\), Wood, null, 1, 0\)$/],
    ['Needle', needle, /^Needle\(1, n0, NeedleSize\([^)]*\), Cable, red, #f00, ImageWithMetadata\([^)]*\), Wood, null, 1, 0\)$/],
  ] as const)('%s keeps its own field order, copy rules and photo swap', (_, tool, text) => {
    expect(tool.toString()).toMatch(text);
    // The patch mixes allowed fields with type, material and image, and these three must keep
    // their old values.
    const copy = (tool as Hook).copyWith({ notes: 'n', orderNum: 3, colorHex: '#000', type: 'Tunisian', material: 'Brass', image: null } as never);
    expect(copy.constructor).toBe(tool.constructor);
    expect(copy).toMatchObject({ notes: 'n', orderNum: 3, colorHex: '#000', type: tool.type, material: 'Wood', image: photo });
    expect(copy.fieldNames()).toEqual(tool.fieldNames());
    // Here null does remove the photo, unlike a null image in a patch. Putting the same photo back
    // must restore equality, so no other field may change on the way.
    const bare = tool.withImage(null);
    expect(bare.constructor).toBe(tool.constructor);
    expect([bare.image, bare.equals(tool), bare.withImage(photo).equals(tool)]).toEqual([null, false, true]);
  });

  it('work with the list operations', () => {
    const result = new Reorder<Hook>().reorder([hook(0), hook(1), hook(2)], 0, 2);
    // With arguments 0 and 2 the last hook moves to the front and the others shift down by one;
    // each order number is rewritten to the new position.
    expect(result.items.map((h) => [h.uuid, h.orderNum])).toEqual([['h2', 0], ['h0', 1], ['h1', 2]]);
    const needles = [0, 1].map(
      (i) =>
        new Needle({
          id: i, uuid: `n${i}`, needleSize: NeedleSize.all[i]!, type: null, colorName: null, colorHex: null,
          image: null, material: null, notes: null, lastSynced: null, orderNum: i,
        }),
    );
    const del = new Delete<Needle>().delete(needles[0]!, [...needles]);
    // Removing the first needle closes the gap: n1 goes from order number 1 to 0.
    expect(del.items.map((n) => [n.uuid, n.orderNum])).toEqual([['n1', 0]]);
  });
});

describe('ShoppingType', () => {
  // The match is exact and case-sensitive, so "yarn" falls back to "Other" just as a translation
  // key or null does.
  it.each([
    ['Yarn', 'Yarn'],
    ['yarn', 'Other'],
    ['shopping_item_type_yarn', 'Other'],
    [null, 'Other'],
  ])('stored %j reads as %s', (text, type) => expect(ShoppingType.fromName(text)).toBe(type));
});
