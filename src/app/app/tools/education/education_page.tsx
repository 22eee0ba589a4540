/** How other screens open the lessons list and a lesson. Each is its own lazily loaded chunk. */
import type { ReactNode } from 'react';
import type { EducationalPattern } from '../../../../domain/patterns/model/educational_pattern.ts';
import type { PatternPartDetails } from '../../../../domain/projects/model/pattern_part_details.ts';
import { lazyPage } from '../../core/lazy_page.tsx';
import type { Navigator } from '../../core/navigator.ts';

export interface EducationalPatternPageProps {
  readonly lesson: EducationalPattern;
  /** Stores the part's progress; called as it changes and as the screen goes, by any way. Resolves once stored. */
  readonly onSave: (details: PatternPartDetails) => Promise<void>;
}

const EducationScreen = lazyPage<{ languageCode: string }>('education', () => import('./education_screen.tsx'));
const LessonScreen = lazyPage<EducationalPatternPageProps>('lesson', () => import('./educational_pattern_screen.tsx'));

export const EDUCATION_ROUTE = '/education';
export const LESSON_ROUTE = '/lesson';

export const EducationPage = {
  withBloc(languageCode: string): ReactNode {
    return <EducationScreen languageCode={languageCode} />;
  },
  open(navigator: Navigator, languageCode: string): Promise<unknown> {
    return navigator.push(EducationPage.withBloc(languageCode), { name: EDUCATION_ROUTE });
  },
};

export const EducationalPatternPage = {
  withBloc(props: EducationalPatternPageProps): ReactNode {
    return <LessonScreen {...props} />;
  },
  open(navigator: Navigator, props: EducationalPatternPageProps): Promise<unknown> {
    return navigator.push(EducationalPatternPage.withBloc(props), { name: LESSON_ROUTE });
  },
};
