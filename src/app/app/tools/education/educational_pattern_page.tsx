/** How the lessons list opens a lesson, in its own lazily loaded chunk. */
import type { ReactNode } from 'react';
import { lazyPage } from '../../core/lazy_page.tsx';
import type { Navigator } from '../../core/navigator.ts';
import type { EducationalPatternPageProps } from './educational_pattern_screen.tsx';

/**
 * The props arrive through a type-only import, which is erased, so this module reaches the
 * screen's code only through the dynamic import.
 */
const LessonScreen = lazyPage<EducationalPatternPageProps>('lesson', () => import('./educational_pattern_screen.tsx'));

export const LESSON_ROUTE = '/lesson';

export const EducationalPatternPage = {
  withBloc(props: EducationalPatternPageProps): ReactNode {
    return <LessonScreen {...props} />;
  },
  // Resolves or rejects with the navigator's push of the page built by `withBloc`.
  open(navigator: Navigator, props: EducationalPatternPageProps): Promise<unknown> {
    return navigator.push(EducationalPatternPage.withBloc(props), { name: LESSON_ROUTE });
  },
};
