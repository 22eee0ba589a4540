/**
 * A text that collapses behind a link that expands it: by length (the first
 * `trimLength` characters) or by lines (`trimLines`). Cuts fall on character
 * (grapheme) boundaries, so an emoji or an accented letter is never split.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode, RefObject } from 'react';
import { textStyleProps } from '../theme/vn_text_style.ts';
import type { VNTextStyle } from '../theme/vn_text_style.ts';
import { typographyClass } from '../theme/design_system_typography.ts';
import styles from './vn_media.module.css';

export const TrimMode = { Length: 'Length', Line: 'Line' } as const;
export type TrimMode = (typeof TrimMode)[keyof typeof TrimMode];

const ELLIPSIS = '...';

const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

/** The text split into user-perceived characters. */
export function graphemes(text: string): string[] {
  if (segmenter === null) return Array.from(text);
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

/** The first `count` characters of the text, or null when it has no more than that. */
export function trimToLength(text: string, count: number): string | null {
  const chars = graphemes(text);
  return chars.length <= count ? null : chars.slice(0, count).join('');
}

export interface ReadMoreTextProps {
  readonly text: string;
  readonly lessLabel: string;
  readonly moreLabel: string;
  readonly trimLength?: number;
  readonly trimLines?: number;
  readonly trimMode?: TrimMode;
  readonly style: VNTextStyle;
}

/** Measures, in a hidden copy at the same width, the longest start of the text that fits with the dots and the link. */
function useLineCut(text: string, lines: number, link: string, enabled: boolean): { container: RefObject<HTMLDivElement | null>; measure: RefObject<HTMLDivElement | null>; cut: string | null } {
  const container = useRef<HTMLDivElement>(null);
  const measure = useRef<HTMLDivElement>(null);
  const [cut, setCut] = useState<string | null>(null);
  const [width, setWidth] = useState(0);
  // The width the last cut was measured at: the observer's first report of the same width measures nothing again.
  const measuredWidth = useRef<number | null>(null);
  // A cut measured in the fallback font is wrong once the theme's font arrives: measured again then.
  const [fontsLoaded, setFontsLoaded] = useState(0);

  useLayoutEffect(() => {
    const el = container.current;
    if (el === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      if (el.clientWidth !== measuredWidth.current) setWidth(el.clientWidth);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    if (fonts === undefined) return;
    const onLoaded = (): void => setFontsLoaded((n) => n + 1);
    fonts.addEventListener('loadingdone', onLoaded);
    return () => fonts.removeEventListener('loadingdone', onLoaded);
  }, []);

  useLayoutEffect(() => {
    const box = measure.current;
    if (!enabled || box === null) {
      setCut(null);
      return;
    }
    box.textContent = 'X';
    const lineHeight = box.getBoundingClientRect().height;
    measuredWidth.current = container.current?.clientWidth ?? null;
    const limit = lineHeight * lines + lineHeight / 2;
    const heightOf = (value: string): number => {
      box.textContent = value;
      return box.getBoundingClientRect().height;
    };
    if (lineHeight === 0 || heightOf(text) <= limit) {
      setCut(null);
      return;
    }
    const chars = graphemes(text);
    let low = 0;
    let high = chars.length;
    while (low < high) {
      const mid = Math.ceil((low + high) / 2);
      if (heightOf(chars.slice(0, mid).join('') + ELLIPSIS + link) <= limit) low = mid;
      else high = mid - 1;
    }
    setCut(chars.slice(0, low).join(''));
  }, [text, lines, link, enabled, width, fontsLoaded]);

  return { container, measure, cut };
}

export function ReadMoreText({ text, lessLabel, moreLabel, trimLength = 240, trimLines = 2, trimMode = TrimMode.Length, style }: ReadMoreTextProps): ReactNode {
  const [isCollapsed, setCollapsed] = useState(true);
  const own = textStyleProps(style);
  const lineMode = trimMode === TrimMode.Line;
  const { container, measure, cut: lineCut } = useLineCut(text, trimLines, moreLabel, lineMode);
  const cut = lineMode ? lineCut : trimToLength(text, trimLength);
  const link = (
    <button
      type="button"
      className={`${styles.readMoreLink} ${typographyClass('button14')}`}
      style={{ color: 'var(--vn-base-primary)' }}
      aria-expanded={!isCollapsed}
      onClick={() => setCollapsed((c) => !c)}
    >
      {isCollapsed ? moreLabel : lessLabel}
    </button>
  );
  return (
    <div ref={container} style={{ position: 'relative' }}>
      <p className={`${styles.readMore} ${own.className}`} style={own.style}>
        {cut === null ? (
          text
        ) : isCollapsed ? (
          <>
            {cut}
            <span>{ELLIPSIS}</span>
            {link}
          </>
        ) : (
          <>
            {text}
            {link}
          </>
        )}
      </p>
      {lineMode && <div ref={measure} aria-hidden="true" className={`${styles.readMore} ${styles.measure} ${own.className}`} />}
    </div>
  );
}
