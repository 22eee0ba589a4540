// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { FirebaseYarn } from '../../../../domain/inventory/model/firebase_yarn.ts';
import { YarnsDBRowView } from './yarns_db_row_view.ts';

/**
 * Taken from the constructor's own parameter, so the test data follows the model when its fields
 * change.
 */
type YarnPatch = Partial<ConstructorParameters<typeof FirebaseYarn>[0]>;

/**
 * The patch is spread last and so overrides the defaults. The id is part of the picture's path,
 * which gives each yarn a different `src` unless a test patches `imageUrl`.
 */
const yarn = (id: string, patch: YarnPatch = {}): FirebaseYarn =>
  new FirebaseYarn({
    id,
    yarnName: 'Cotton Soft',
    colorGroup: 'Blue',
    colorHex: '#3355ff',
    colorName: 'Sky',
    colorCode: '103',
    crochetSquare: null,
    hookSize: null,
    imageUrl: `/resources/images/yarns/${id}.svg`,
    knittingSquare: null,
    length: '250',
    weight: '100',
    manufacturer: 'Mill',
    needleSize: null,
    properties: '100% Cotton',
    materials: [],
    yarnType: 'classic',
    ...patch,
  });

describe('YarnsDBRowView', () => {
  it('shows another yarn in the same elements, and a tap opens the yarn shown', () => {
    const tapped: string[] = [];
    const row = new YarnsDBRowView('№', (y) => tapped.push(y.id));
    const first = yarn('a');
    row.show(first);
    const card = row.element;
    // Leaves out the first child, the picture box, and keeps references to the text lines so they
    // can be compared after the next yarn is shown.
    const lines = [...card.children].slice(1);
    const img = card.querySelector('img')!;
    // `textContent` joins the lines without a separator, hence "(Mill)Blue".
    expect(card.textContent).toBe('Cotton Soft (Mill)Blue (№103)100% Cotton');
    expect(card.dataset['yarnName']).toBe('Cotton Soft');
    expect(img.getAttribute('src')).toBe('/resources/images/yarns/a.svg');

    row.show(yarn('b', { yarnName: 'Alpine Merino', manufacturer: 'Schachenmayr', colorGroup: 'Red', colorCode: null, properties: '100% Merino Wool' }));
    // With no colour code the brackets and the number sign go too; the space after "Red" belongs
    // to the colour line itself.
    expect(card.textContent).toBe('Alpine Merino (Schachenmayr)Red 100% Merino Wool');
    expect(card.dataset['yarnName']).toBe('Alpine Merino');
    // The kept lines are live nodes. Had the row built new ones, the old ones would still read
    // "Cotton Soft" and the comparison would fail.
    expect([...card.children].slice(1)).toEqual(lines);
    expect(card.querySelector('img')).toBe(img);
    expect(img.getAttribute('src')).toBe('/resources/images/yarns/b.svg');

    card.click();
    row.show(first);
    card.click();
    // The callback is given once, at construction, yet each tap reports the yarn on show at that
    // moment: b first, then a after the row went back to it.
    expect(tapped).toEqual(['b', 'a']);
  });

  // Each case changes one text field, so an update that skips a line because some other field
  // stayed the same would show up. Going back to the first yarn checks the same change in the
  // opposite direction.
  it.each<[string, YarnPatch, string]>([
    ['the colour code alone', { colorCode: '104' }, 'Cotton Soft (Mill)Blue (№104)100% Cotton'],
    ['the colour code gone', { colorCode: null }, 'Cotton Soft (Mill)Blue 100% Cotton'],
    ['the colour family alone', { colorGroup: 'Green' }, 'Cotton Soft (Mill)Green (№103)100% Cotton'],
    ['the maker alone', { manufacturer: 'Loom' }, 'Cotton Soft (Loom)Blue (№103)100% Cotton'],
    ['the name alone', { yarnName: 'Cotton Fine' }, 'Cotton Fine (Mill)Blue (№103)100% Cotton'],
    ['the make-up alone', { properties: '50% Cotton' }, 'Cotton Soft (Mill)Blue (№103)50% Cotton'],
  ])('shows a yarn that differs from the last one in %s, and then the last one again', (_, patch, shown) => {
    const row = new YarnsDBRowView('№', () => undefined);
    const first = yarn('a');
    row.show(first);
    row.show(yarn('b', patch));
    expect(row.element.textContent).toBe(shown);
    // The data attribute follows the name alone; cases that leave the name out expect the default.
    expect(row.element.dataset['yarnName']).toBe(patch.yarnName ?? 'Cotton Soft');
    row.show(first);
    expect(row.element.textContent).toBe('Cotton Soft (Mill)Blue (№103)100% Cotton');
    expect(row.element.dataset['yarnName']).toBe('Cotton Soft');
  });

  it('keeps the last picture until the next one is read, and a picture that fails leaves the box empty', () => {
    const row = new YarnsDBRowView('№', () => undefined);
    row.show(yarn('a'));
    const box = row.element.querySelector<HTMLElement>('[data-testid="yarn-image"]')!;
    const img = box.querySelector('img')!;
    // Looks for "settled" anywhere in a class name, since a CSS module may decorate the name. With
    // two classes of which one matches, 2 > 1 is true; with no match the two counts are equal and
    // the result is false.
    const settled = (): boolean => box.classList.length > [...box.classList].filter((c) => !/settled/.test(c)).length;
    expect(settled()).toBe(false);
    // The load and error events are dispatched by hand, so the test decides when a picture counts
    // as read or failed.
    img.dispatchEvent(new Event('load'));
    expect(settled()).toBe(true);
    expect(img.hidden).toBe(false);
    row.show(yarn('b'));
    // The loaded picture stays shown (not hidden again) while the next one is read.
    expect(img.hidden).toBe(false);
    img.dispatchEvent(new Event('error'));
    expect(img.hidden).toBe(true);
    row.show(yarn('c', { imageUrl: '' }));
    // An empty address removes the `src` attribute instead of setting it to an empty text, and the
    // picture stays hidden.
    expect(img.hasAttribute('src')).toBe(false);
    expect(img.hidden).toBe(true);
  });
});
