/*
 * Pins the hook and needle size tables and the name lookups of the tool kinds. The size suites
 * flatten each table to string arrays once, then check the row count and sampled rows by
 * zero-based index, so a row inserted near the top shows up as shifted rows. The last suite covers
 * how stored names are read, fallbacks included, and samples the text keys.
 */
import { describe, expect, it } from 'vitest';
import { HookSize } from './hook_size.ts';
import { NeedleSize } from './needle_size.ts';
import { HookMaterial, HookType, NeedleMaterial, NeedleType, hookMaterialTextKey, needleMaterialTextKey } from './tool_kinds.ts';

describe('HookSize.all', () => {
  const rows = HookSize.all.map((r) => [r.metricDiameter, r.usNeedleNr, r.hookSize]);

  it('has 44 rows', () => expect(rows).toHaveLength(44));

  it.each([
    [0, ['0.50', '-', '18']],
    [13, ['1.65', '-', '7']],
    [14, ['1.60', '-', '-']],
    [19, ['2.00', '0', 'B/4']],
    [24, ['2.75', '2', 'C-2/1']],
    [27, ['3.50', '4', 'E-4']],
    [39, ['12.75', '17', '\u2014']],
    [41, ['16.00', '\u2014', 'Q']],
    [43, ['25.00', '50', 'U']],
  ])('row %i', (i, row) => expect(rows[i]).toEqual(row));

  it('uses the em dash only in rows 39 and 41', () => {
    // Collects the index of a row with an em dash in at least one cell; the plain hyphens of rows
    // 13 and 14 don't count.
    const withEmDash = rows.flatMap((r, i) => (r.some((c) => c.includes('\u2014')) ? [i] : []));
    expect(withEmDash).toEqual([39, 41]);
  });

  it('gives a new list each time, with rows equal by value', () => {
    const a = HookSize.all;
    // If both reads shared one array, this removal would leave 43 rows for the next check.
    a.pop();
    expect(HookSize.all).toHaveLength(44);
    expect(HookSize.all[27]!.equals(new HookSize({ metricDiameter: '3.50', usNeedleNr: '4', hookSize: 'E-4' }))).toBe(true);
  });
});

describe('NeedleSize.all', () => {
  const rows = NeedleSize.all.map((r) => [r.metricDiameter, r.usNeedleNr]);
  it('has 28 rows', () => expect(rows).toHaveLength(28));
  it.each([
    [0, ['1.00', 'US 5/0']],
    [2, ['1.50', 'US 000']],
    [18, ['7.00', 'US 10.75']],
    [19, ['7.50', 'US -']],
    [27, ['25.00', 'US 50']],
  ])('row %i', (i, row) => expect(rows[i]).toEqual(row));
});

describe('hook and needle kinds', () => {
  // Names match case-sensitively: `regular` misses `Regular` and gets the fallback, just as null
  // does.
  it.each([
    ['Regular', 'Regular'],
    ['regular', 'CabledTunisian'],
    [null, 'CabledTunisian'],
    ['TunisianAfghan', 'TunisianAfghan'],
  ])('hook type %j reads as %s', (text, member) => expect(HookType.fromName(text)).toBe(member));

  it.each([
    [NeedleType.fromName(null), 'Cable'],
    [NeedleType.fromName('circular'), 'Cable'],
    [NeedleMaterial.fromName('Steel'), 'Other'],
    [HookMaterial.fromName('CarbonFiber'), 'CarbonFiber'],
  ])('reads %s as %s', (read, member) => expect(read).toBe(member));

  it('spells carbon fibre the British way in the text keys only', () => {
    expect(hookMaterialTextKey.CarbonFiber).toBe('add_hook_material_carbon_fibre');
    expect(needleMaterialTextKey.Wood).toBe('add_needle_material_wood');
  });
});
