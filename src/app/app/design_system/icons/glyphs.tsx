/**
 * The few platform icon glyphs the components use (plus, minus, refresh,
 * close, the outlined notification bell), drawn in the current text colour.
 */
import { memo, type ReactNode } from 'react';

export type Glyph = 'plus' | 'minus' | 'refresh' | 'close' | 'notificationsOutlined';

const PATHS: Record<Glyph, string> = {
  plus: 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z',
  minus: 'M19 13H5v-2h14v2z',
  refresh:
    'M17.65 6.35A7.958 7.958 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A5.99 5.99 0 0 1 12 18a6 6 0 1 1 0-12c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z',
  close: 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12 19 6.41z',
  notificationsOutlined:
    'M12 22c1.1 0 2-.9 2-2h-4c0 1.1.89 2 2 2zm6-6v-5c0-3.07-1.64-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2zm-2 1H8v-6c0-2.48 1.51-4.5 4-4.5s4 2.02 4 4.5v6z',
};

/** Drawn again only when its glyph, size or colour changes, not with every draw of the button around it. */
export const GlyphIcon = memo(function GlyphIcon({ glyph, size = 24, color }: { glyph: Glyph; size?: number; color?: string }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ display: 'block', color, flexShrink: 0 }}>
      <path d={PATHS[glyph]} fill="currentColor" />
    </svg>
  );
});
