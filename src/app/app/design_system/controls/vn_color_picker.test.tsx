// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { renderThemed } from '../theme/testing.tsx';
import { AddItemColorGroup, ItemColor } from './item_color.ts';
import { ColorPickerItemIcon, showAddItemColorPicker } from './vn_color_picker.tsx';

afterEach(() => cleanup());

/** The palette as written down for the editors: group, then `"Name" HEX` pairs. */
const EXPECTED: readonly (readonly [string, string])[] = [
  ["Black & White", `"White" FFFFFFFF, "Lilia" 26000000, "Pearl" 52000000, "Sterling" 66000000, "Gray" 80000000, "Stone" 99000000, "Asher" B0000000, "Raven" CC000000, "Jet" E6000000, "Black" FF010101`],
  ["Red", `"Pink" FFC0CB, "Red" FF0000, "Tomato" FF6347, "Brink pink" FB607F, "Scarlet" FF2400, "Chili red" E23D28, "Crayola" EE204E, "Crimson" DC143C, "Cordovan" 893F45, "Chocolate Cosmos" FF580000`],
  ["Orange", `"Peach" FFE5B4, "Light orange" FED8B1, "Apricot" FBCEB1, "Xanthous" F1B42F, "Dark orange" FF8C00, "Safety orange" FF7900, "Coral" f88379, "International orange" FF4F00, "Pantone" FF5800, "Rust" b7410e`],
  ["Yellow", `"Light yellow" FFFFE0, "Cream" FFFFCC, "Canary yellow" FFFF99, "Process yellow" FFEF00, "Xanthic" EEED09, "Lemon" FDFF00, "Royal Yellow" FADA5E, "Gold" FFD700, "Chartreuse" DFFF00, "Pear" D1E231`],
  ["Green", `"Honeydew" F0FFF0, "Light green" 90EE90, "Fern" 71BC78, "Lime Green" 32CD32, "Kelly green" 4CBB17, "Erin" 00FF40, "Jungle green" 29AB87, "Persian green" 00A693, "Forest green" 228B22, "Dark green" 006400`],
  ["Blue", `"Periwinkle" CCCCFF, "Liberty" 545AA7, "Neon Blue" 4D4DFF, "Ice Blue" 99FFFF, "Crayola" 1F75FE, "Fluorescent" 15F4EE, "Blue" 0000FF, "Ultramarine" 4000FF, "Dark Blue" 00008B, "Independence" 4C516D`],
  ["Violet", `"Violet" 7F00FF, "Vivid Violet" 9F00FF, "Dark Violet" 9400D3, "Mauve" E0B0FF, "Lavender" B57EDC, "Ultra Violet" 645394, "African Violet" B284BE, "Russian Violet" 32174D, "Violet (web color)" EE82EE, "Grape" 6F2DA8`],
  ["Brown", `"Desert Sand" EDC9AF, "Beaver" 9F8170, "Cocoa Brown" D2691E, "Sandy Brown" F4A460, "Chocolate" 7B3F00, "Khaki" C3B091, "Wenge" 645452, "Chestnut" 954535, "Peru" CD853F, "Dark Brown" 5C4033`],
  ["Fantasy", `"Gradient" EDC9AF`],
];

describe('the palette', () => {
  const groups = AddItemColorGroup.allColors();

  it('has the nine groups with their colours verbatim, in order', () => {
    const written = groups.map((g) => [g.name, g.colors.map((c) => `"${c.name}" ${c.hex}`).join(', ')]);
    expect(written).toEqual(EXPECTED);
    expect(groups.flatMap((g) => g.colors)).toHaveLength(81);
    expect(groups.every((g) => g.colors.every((c) => c.group === g.name))).toBe(true);
  });

  it('gives a new list on every call and draws colours from their hex text', () => {
    expect(AddItemColorGroup.allColors()).not.toBe(groups);
    expect(AddItemColorGroup.allColors()[0]?.equals(groups[0])).toBe(true);
    const blackAndWhite = groups[0]?.colors ?? [];
    expect(blackAndWhite.map((c) => c.getColor().toString(16))).toContain('26000000');
    expect(blackAndWhite.at(-1)?.getColor()).toBe(0xff010101);
    expect(groups[1]?.colors[0]?.getColor()).toBe(0xffffc0cb);
  });
});

describe('the colour picker', () => {
  it('rings the selected swatch and hands back the tapped colour after closing', async () => {
    const picked: ItemColor[] = [];
    const { navigator } = renderThemed(<p>editor</p>);
    let sheet: Promise<null> = Promise.resolve(null);
    act(() => {
      sheet = showAddItemColorPicker(navigator, {
        title: 'Colour',
        selectedColor: new ItemColor({ name: 'Coral', hex: 'f88379', group: 'Orange' }),
        onColorSelected: (c) => picked.push(c),
      });
    });
    const orange = screen.getByRole('region', { name: 'Orange' });
    expect(within(orange).getByRole('button', { name: 'Coral' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getAllByRole('button', { pressed: true })).toHaveLength(1);
    fireEvent.click(within(screen.getByRole('region', { name: 'Fantasy' })).getByRole('button', { name: 'Gradient' }));
    await expect(sheet).resolves.toBeNull();
    expect(picked.map((c) => c.toString())).toEqual(['ItemColor(Gradient, EDC9AF, Fantasy)']);
    expect(screen.queryByRole('region', { name: 'Orange' })).toBeNull();
  });

  it('closes by its cross without choosing', async () => {
    const onColorSelected = vi.fn();
    const { navigator } = renderThemed(<p>editor</p>);
    let sheet: Promise<null> = Promise.resolve(null);
    act(() => {
      sheet = showAddItemColorPicker(navigator, { title: 'Colour', selectedColor: null, onColorSelected });
    });
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await expect(sheet).resolves.toBeNull();
    expect(onColorSelected).not.toHaveBeenCalled();
  });

  it('keeps the swatch square at 68 in both states', () => {
    const { container } = renderThemed(
      <>
        <ColorPickerItemIcon color={0xffff0000} radius={24} isSelected={false} />
        <ColorPickerItemIcon color={null} radius={24} isSelected />
      </>,
    );
    const boxes = [...container.querySelectorAll<HTMLElement>('[data-selected]')];
    expect(boxes.map((b) => [b.style.width, b.style.padding])).toEqual([
      ['68px', '10px'],
      ['68px', '6px'],
    ]);
  });
});
