// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { renderThemed } from '../theme/testing.tsx';
import { ReadMoreText, TrimMode, graphemes, trimToLength } from './vn_read_more_text.tsx';
import { AnimatedProgressBar, VIDEO_START_DELAY_MS, VNAvatar, VNCachedNetworkImage, VideoBackground } from './vn_media.tsx';
import type { ImageSource } from './vn_media.tsx';
import { VNWidgetWithInstructions } from './vn_widget_with_instructions.tsx';

// The stubs on URL and HTMLMediaElement.prototype sit on objects shared by the tests here, as does
// the fake clock, so both are undone after each one.
afterEach(() => {
  // Unmounting comes first so that effect cleanups, such as the release of an object URL, still
  // run against the stubs.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ReadMoreText by length', () => {
  const style = { typography: 'description14' } as const;
  // The labels carry their own leading space, which puts the gap between the dots and the link in
  // the paragraph text. Role queries below use the trimmed name.
  const show = (text: string) => renderThemed(<ReadMoreText text={text} moreLabel=" more" lessLabel=" less" trimMode={TrimMode.Length} trimLength={240} style={style} />);

  // The limit is inclusive: 240 characters with trimLength 240 leave nothing to cut.
  it('shows a text of exactly 240 characters whole, without a link', () => {
    show('a'.repeat(240));
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('cuts 241 characters to 240, the dots and the link, and expands and collapses', () => {
    // The closing Z is the one character past the limit, so it is missing from the collapsed text
    // and back in the expanded one.
    const text = `${'a'.repeat(240)}Z`;
    const { container } = show(text);
    const paragraph = container.querySelector('p') as HTMLElement;
    expect(paragraph.textContent).toBe(`${'a'.repeat(240)}... more`);
    fireEvent.click(screen.getByRole('button', { name: 'more' }));
    expect(paragraph.textContent).toBe(`${text} less`);
    fireEvent.click(screen.getByRole('button', { name: 'less' }));
    expect(paragraph.textContent).toBe(`${'a'.repeat(240)}... more`);
  });

  it.each([
    ['a family emoji', '👨‍👩‍👧'],
    ['a flag', '🇸🇪'],
    ['an accented letter', 'é'],
  ])('never splits %s at the cut', (_name, char) => {
    // The tested character is the 240th grapheme. The flag takes 4 UTF-16 units and the family
    // emoji 8, so a cut at 240 units would keep only a fragment of either.
    const text = `${'a'.repeat(239)}${char}${'b'.repeat(10)}`;
    expect(trimToLength(text, 240)).toBe(`${'a'.repeat(239)}${char}`);
    // 238 + 1 + 1 is exactly 240 graphemes, and null is the answer for a text that needs no cut,
    // even where its UTF-16 length is above 240.
    expect(trimToLength(`${'a'.repeat(238)}${char}b`, 240)).toBeNull();
    expect(graphemes(char)).toHaveLength(1);
  });
});

describe('ReadMoreText by lines', () => {
  // happy-dom does no layout, so real line wrapping cannot be measured here; the case covered is a
  // text that fits and therefore gets no link.
  it('shows a short text alone when it fits', () => {
    renderThemed(<ReadMoreText text="Two short lines" moreLabel=" more" lessLabel=" less" trimMode={TrimMode.Line} trimLines={3} style={{ typography: 'description14' }} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('network images', () => {
  // A promise that never settles holds the view in its loading state for as long as a test needs
  // it.
  const never: ImageSource = { getFile: () => new Promise<Blob>(() => {}) };
  // The rejection is created on each call, not when the object is built, so it always has the
  // view's catch handler waiting for it.
  const failing: ImageSource = { getFile: () => Promise.reject(new Error('404')) };

  it('takes no space without an address', () => {
    const { container } = renderThemed(<VNCachedNetworkImage url={null} width={40} height={40} source={never} />);
    expect(container.querySelector('[data-state]')).toBeNull();
  });

  it('shows the placeholder while loading and keeps its size when loading fails', async () => {
    renderThemed(<VNCachedNetworkImage url="https://example.invalid/a.png" width={40} height={30} source={never} placeholder={() => <i>wait</i>} />);
    expect(screen.getByText('wait')).toBeTruthy();
    // The first view is removed before the second is drawn. The two also use different sources,
    // and pictures on screen are tracked per source, so nothing carries over.
    cleanup();
    const { container } = renderThemed(<VNCachedNetworkImage url="https://example.invalid/a.png" width={40} height={30} source={failing} />);
    // An empty async act lets the rejected read reach the catch handler and the resulting failed
    // state be rendered.
    await act(async () => {});
    const box = container.querySelector('[data-state="failed"]') as HTMLElement;
    expect([box.style.width, box.style.height]).toEqual(['40px', '30px']);
  });

  it('shows a loaded picture from its blob', async () => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:1');
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const source: ImageSource = { getFile: () => Promise.resolve(new Blob(['x'])) };
    const { container, unmount } = renderThemed(<VNCachedNetworkImage url="https://example.invalid/a.png" fit="contain" source={source} />);
    await act(async () => {});
    const img = container.querySelector('img[data-state="loaded"]') as HTMLImageElement;
    expect([img.getAttribute('src'), img.style.objectFit]).toEqual(['blob:1', 'contain']);
    // This is the picture's last view, so its count drops from 1 to 0 and the object URL is
    // revoked.
    unmount();
    expect(revoke).toHaveBeenCalledWith('blob:1');
  });

  it('a picture on screen is shown at once by a second view, read once, and released with the last view', async () => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:shared');
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const getFile = vi.fn(() => Promise.resolve(new Blob(['x'])));
    const source: ImageSource = { getFile };
    const first = renderThemed(<VNCachedNetworkImage url="https://example.invalid/card.png" source={source} />);
    await act(async () => {});
    // The details screen over the card: its first render already holds the picture.
    const second = renderThemed(<VNCachedNetworkImage url="https://example.invalid/card.png" source={source} />);
    // Checked before anything is awaited: the initial state is read from the pictures on screen,
    // so the first render must already be the loaded one.
    expect(second.container.querySelector('img[data-state="loaded"]')?.getAttribute('src')).toBe('blob:shared');
    await act(async () => {});
    // The second view's effect found the existing entry and raised its count to 2 without calling
    // getFile.
    expect(getFile).toHaveBeenCalledTimes(1);
    // The count goes from 2 to 1, so the URL must survive for the first view; the next unmount
    // takes it to 0, which drops the entry and revokes the URL.
    second.unmount();
    expect(revoke).not.toHaveBeenCalled();
    first.unmount();
    expect(revoke).toHaveBeenCalledWith('blob:shared');
    // Gone from the screen, it is read again.
    renderThemed(<VNCachedNetworkImage url="https://example.invalid/card.png" source={source} />);
    await act(async () => {});
    expect(getFile).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['/seed-files/images/a.svg', `${location.origin}/seed-files/images/a.svg`],
    ['https://example.invalid/a.png', 'https://example.invalid/a.png'],
    ['//example.invalid/a.png', '//example.invalid/a.png'],
  ])('asks the cache for %s as %s', async (url, asked) => {
    // The read stays pending because the test looks at the address asked for, not at the picture.
    // A single leading slash is resolved against the page, while a double slash already names a
    // host and is left alone.
    const getFile = vi.fn(() => new Promise<Blob>(() => {}));
    renderThemed(<VNCachedNetworkImage url={url} source={{ getFile }} />);
    await act(async () => {});
    expect(getFile).toHaveBeenCalledWith(asked);
  });

  it('the avatar without an address is an accent square', () => {
    const { container } = renderThemed(<VNAvatar url={null} size={88} />);
    expect((container.querySelector('[data-state="empty"]') as HTMLElement).style.width).toBe('88px');
  });
});

describe('video background and progress', () => {
  it('keeps the loading indicator for at least 300 ms before starting the loop', async () => {
    // The fake clock has to be in place before rendering, since the mount effect starts the delay
    // timer.
    vi.useFakeTimers();
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const { container } = renderThemed(<VideoBackground assetPath="videos/vid_yarn_light.mp4" />);
    // At 299 ms the timer has not fired, so no source is set and the indicator is still there.
    act(() => vi.advanceTimersByTime(VIDEO_START_DELAY_MS - 1));
    expect(play).not.toHaveBeenCalled();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The last millisecond fires the timer at 300. The async act also lets the promise from play()
    // settle, and it is that promise which removes the indicator.
    await act(async () => vi.advanceTimersByTime(1));
    const video = container.querySelector('video') as HTMLVideoElement;
    expect(play).toHaveBeenCalledTimes(1);
    expect([video.loop, video.muted, video.getAttribute('src')]).toEqual([true, true, '/assets/videos/vid_yarn_light.mp4']);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('the progress line reaches its value after starting from zero', async () => {
    const { container } = renderThemed(<AnimatedProgressBar progress={3 / 7} thickness={4} />);
    const value = container.querySelector('[data-progress]') as HTMLElement;
    // The width starts at 0 and the real value waits for an animation frame, which gives the
    // transition a starting point.
    expect(value.dataset.progress).toBe('0');
    // This frame is requested after the component's own, and callbacks run in request order, so
    // the bar has its new value when the promise resolves.
    await act(async () => new Promise((r) => requestAnimationFrame(() => r())));
    expect(Number(value.dataset.progress)).toBeCloseTo(3 / 7);
  });
});

describe('first-use hints', () => {
  it('without show is exactly its child', () => {
    const { container } = renderThemed(<VNWidgetWithInstructions show={false} child={<button type="button">add</button>} instruction={<p>tap here</p>} />);
    expect(screen.queryByText('tap here')).toBeNull();
    // The child combinator fails if a wrapper element stands between the page and the button.
    expect(container.querySelector('.vn-page > button')).not.toBeNull();
  });

  it('the simple hint shows the title and the description above the arrow', () => {
    renderThemed(VNWidgetWithInstructions.simple({ background: 'var(--vn-background-secondary)', child: <i />, show: true, title: 'Import', description: 'Add a PDF' }));
    // textContent joins the two texts without a separator, so this checks their order as well as
    // their wording.
    expect(screen.getByRole('note').textContent).toBe('ImportAdd a PDF');
    expect(screen.getByText('Import').style.color).toBe('var(--vn-base-primary)');
  });
});
