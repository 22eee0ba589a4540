/** Opens the lessons screen in its own chunk. */
import type { ReactNode } from 'react';
import { lazyPage } from '../../core/lazy_page.tsx';

const EducationScreen = lazyPage('education', () => import('./education_screen.tsx'));

export const EDUCATION_ROUTE = '/education';

export const EducationPage = {
  withBloc(languageCode: string): ReactNode {
    return <EducationScreen languageCode={languageCode} />;
  },
};
