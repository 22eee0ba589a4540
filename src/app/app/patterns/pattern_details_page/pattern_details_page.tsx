/** Opens the screen of a catalogue pattern without a project, in its own chunk. */
import type { ReactNode } from 'react';
import { lazyPage } from '../../core/lazy_page.tsx';

const PatternDetailsScreen = lazyPage('pattern_details', () => import('./pattern_details_screen.tsx'));

export const PATTERN_DETAILS_ROUTE = '/patternDetails';

export const PatternDetailsPage = {
  /** The screen closes by its back buttons with whether the pattern was started there. */
  withBloc(color: string, id: string, languageCode: string, onStart: (patternId: string) => void): ReactNode {
    return <PatternDetailsScreen color={color} id={id} languageCode={languageCode} onStart={onStart} />;
  },
  /** Fetches the screen's chunk ahead of the first tap on a card. */
  preload(): Promise<void> {
    return PatternDetailsScreen.preload();
  },
};
