// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ImportantInformation, RowSimpleText } from '../../../../domain/patterns/model/instructions_item.ts';
import { OtherMaterial } from '../../../../domain/patterns/model/other_material.ts';
import { PreparationsDetails } from '../../../../domain/patterns/model/preparations_details.ts';
import { Yarn } from '../../../../domain/patterns/model/yarn.ts';
import { trFor } from '../../core/translation.tsx';
import { CodegenLoader } from '../../../generated/codegen_loader.ts';
import { renderThemed } from '../../design_system/theme/testing.tsx';
import { InstructionYoutubeItem, playerStateOf } from '../../widgets/instruction_youtube_item.tsx';
import { InstructionsItemWidget } from './instructions_item_widget.tsx';
import { preparationLine } from './instructions_page.tsx';

// The navigator object is shared by the tests in this file, so an offline case would leak into the
// next one if `onLine` were not put back. `configurable: true` is what allows the property to be
// defined again.
afterEach(() => {
  cleanup();
  Object.defineProperty(navigator, 'onLine', { value: true, configurable: true });
});

describe('InstructionYoutubeItem', () => {
  // Columns are the url, the online flag, the expected frame address and the expected placeholder
  // text; exactly one of the last two is null. The last row repeats the playable link of the first
  // with the network off, so only the flag explains the different outcome.
  it.each([
    ['https://youtu.be/dQw4w9WgXcQ', true, 'https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ', null],
    ['https://example.com/videos/little-whale-body', true, null, "This video can't be played here"],
    ['javascript:alert(1)', true, null, "This video can't be played here"],
    ['', true, null, "This video can't be played here"],
    ['https://youtu.be/dQw4w9WgXcQ', false, null, 'Seems like you are offline'],
  ])('%s online %s: frame %s, placeholder %s', (url, online, frame, placeholder) => {
    // Set before rendering, so the component already finds the wanted value on its first render.
    Object.defineProperty(navigator, 'onLine', { value: online, configurable: true });
    renderThemed(<InstructionYoutubeItem url={url} />);
    const iframe = document.querySelector('iframe');
    if (frame === null) {
      expect(iframe).toBeNull();
      expect(screen.getByTestId('video-placeholder').textContent).toBe(placeholder);
      return;
    }
    // The frame address has to be followed by a query string, but its parameters are left open, so
    // changing a player option doesn't break this test.
    expect(iframe?.src.startsWith(`${frame}?`)).toBe(true);
    // Compared as a whole string: adding, dropping or reordering a sandbox permission fails the
    // test.
    expect(iframe?.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-presentation');
  });

  // Starts from a bare video id instead of a link, so it also shows that the component accepts
  // that form.
  it('hides the cover on a tap and shows it again when the player reports a pause', async () => {
    renderThemed(<InstructionYoutubeItem url="dQw4w9WgXcQ" />);
    const frame = document.querySelector('iframe') as HTMLIFrameElement;
    // Imitates a message from the embedded player: JSON text, the player's origin by default, and
    // the frame's own window as the source. `act` lets React apply the resulting state before the
    // next assertion.
    const tell = (info: number, origin = 'https://www.youtube-nocookie.com') =>
      act(() => window.dispatchEvent(new MessageEvent('message', { data: JSON.stringify({ event: 'onStateChange', info }), origin, source: frame.contentWindow })));
    fireEvent.click(screen.getByRole('button', { name: 'Play video' }));
    expect(screen.queryByTestId('video-cover')).toBeNull();
    // Same payload and same source window, but another origin: the cover must stay hidden. The
    // next call differs only in its origin and brings the cover back, which proves that the origin
    // decides.
    await tell(2, 'https://evil.example');
    expect(screen.queryByTestId('video-cover')).toBeNull();
    await tell(2);
    expect(screen.getByTestId('video-cover')).toBeTruthy();
  });

  // The state is read from two message shapes, directly from `info` or from `info.playerState`,
  // and from JSON text as well as from an object. A progress message without a player state and
  // text that isn't JSON both give null instead of throwing.
  it.each([
    ['{"event":"onStateChange","info":1}', 1],
    ['{"event":"infoDelivery","info":{"playerState":2}}', 2],
    ['{"event":"infoDelivery","info":{"currentTime":3}}', null],
    ['not json', null],
    [{ event: 'onStateChange', info: 2 }, 2],
  ])('reads the player state of %j as %j', (data, state) => {
    expect(playerStateOf(data)).toBe(state);
  });
});

describe('catalogue texts', () => {
  it('shows markup in a text as text', () => {
    // Would create an image and a bold element if it were ever parsed as HTML.
    const text = '<img src=x onerror="alert(1)"><b>bold</b>';
    renderThemed(
      <>
        <InstructionsItemWidget item={new RowSimpleText({ text, color: '#ffffff' })} />
        <InstructionsItemWidget item={new ImportantInformation({ text, color: null })} />
      </>,
    );
    // Finding no `img` at all also means that the yarn icons must not be drawn as `img` elements,
    // or this count would rise.
    expect(document.querySelectorAll('img, b')).toHaveLength(0);
    expect(screen.getAllByText(text, { exact: false })).toHaveLength(2);
    // The white yarn of a simple text is drawn apart; an important note always has the plain yarn icon.
    expect([...document.querySelectorAll('[data-asset]')].map((e) => e.getAttribute('data-asset'))).toEqual(['icons/white_yarn.svg', 'icons/yarn.svg']);
  });
});

describe('preparation lines', () => {
  // Uses the real English table, so the expected unit texts depend on its entries.
  const tr = trFor(new CodegenLoader().tableOf('en'));
  // The ids 'h' and 'm' are what the entries below refer to; 'missing' matches nothing on purpose.
  const materials = [new OtherMaterial({ id: 'h', title: 'Hook 3 mm', icon: 'hook', checkBy: '3.00' }), new OtherMaterial({ id: 'm', title: 'Marker', icon: 'marker', checkBy: null })];
  const yarns = [new Yarn({ id: 'y', title: 'Cotton', color: '#ff0000', weight: 10, length: 50, checkBy: null, yarnWarehouseId: null })];
  // Length comes before weight, the same order as in the printed line: `entry('y', 'yarn', 50,
  // 15)` reads "50 cm 15 g".
  const entry = (id: string, type: string, length: number | null = null, weight: number | null = null) => new PreparationsDetails({ id, type, length, weight });

  // Amounts come from the entry, not from the yarn: the yarn weighs 10, yet the line says 15 g. An
  // unknown id leaves the title empty and the colour or icon null, while the amounts remain. Yarn
  // lines end with a line break, the others with a space. Type 'material' comes out as 'other',
  // the one kind that carries an icon.
  it.each([
    [entry('y', 'yarn', 50, 15), 'Cotton 50 cm 15 g\n', 'yarn', '#ff0000', null],
    [entry('missing', 'yarn', 50, null), ' 50 cm\n', 'yarn', null, null],
    [entry('h', 'hook'), 'Hook 3 mm ', 'hook', null, null],
    [entry('missing', 'hook'), ' ', 'hook', null, null],
    [entry('m', 'material'), 'Marker ', 'other', null, 'marker'],
    [entry('missing', 'other'), ' ', 'other', null, null],
  ])('%o', (e, text, type, color, icon) => {
    // Compares the whole result, so a colour on a hook or an icon on a yarn would fail too.
    expect(preparationLine(e, materials, yarns, 'cm', tr)).toEqual({ text, type, color, icon });
  });
});
