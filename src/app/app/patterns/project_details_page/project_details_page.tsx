/** Opens the screen of a started pattern, in its own chunk. */
import type { ReactNode } from 'react';
import { lazyPage } from '../../core/lazy_page.tsx';

const ProjectDetailsScreen = lazyPage('project_details', () => import('./project_details_screen.tsx'));

export const PROJECT_DETAILS_ROUTE = '/projectDetails';

export const ProjectDetailsPage = {
  withBloc(color: string, id: string, languageCode: string): ReactNode {
    return <ProjectDetailsScreen color={color} id={id} languageCode={languageCode} />;
  },
};
