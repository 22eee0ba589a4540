/** The catalogue tab of the home screen, drawn by its own chunk over the home screen's catalogue machine. */
import type { ReactNode } from 'react';
import { lazyPage } from '../../core/lazy_page.tsx';
import type { PatternsPageBloc } from './patterns_page_bloc.ts';

const PatternsTab = lazyPage<{ bloc: PatternsPageBloc }>('patterns', () => import('./patterns_page_body.tsx'));

export const PatternsPage = {
  /** The tab over the home screen's catalogue state machine, which the home screen closes. */
  withBloc(bloc: PatternsPageBloc): ReactNode {
    return <PatternsTab key="patterns" bloc={bloc} />;
  },
};

