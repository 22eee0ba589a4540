/** How other screens open the lessons list, in its own lazily loaded chunk. */
import type { ReactNode } from 'react';
import { lazyPage } from '../../core/lazy_page.tsx';
import type { Navigator } from '../../core/navigator.ts';

const EducationScreen = lazyPage<{ languageCode: string }>('education', () => import('./education_screen.tsx'));

export const EDUCATION_ROUTE = '/education';

export const EducationPage = {
  withBloc(languageCode: string): ReactNode {
    return <EducationScreen languageCode={languageCode} />;
  },
  open(navigator: Navigator, languageCode: string): Promise<unknown> {
    return navigator.push(EducationPage.withBloc(languageCode), { name: EDUCATION_ROUTE });
  },
};
