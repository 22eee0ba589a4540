/** The catalogue tab: a plain page until the catalogue is built. */
import type { ReactNode } from 'react';
import { useBlocState } from '../core/bloc_hooks.ts';
import { PlaceholderPage } from '../main/placeholder_page.tsx';
import type { PatternsPageBloc } from './patterns_page_bloc.ts';

function PatternsView({ bloc }: { bloc: PatternsPageBloc }): ReactNode {
  const state = useBlocState(bloc);
  return <PlaceholderPage name="patterns" titleKey="bottom_nav_patterns" received={state.received} />;
}

export const PatternsPage = {
  /** The tab view over the home screen's existing catalogue state machine. */
  withBloc(bloc: PatternsPageBloc): ReactNode {
    return <PatternsView bloc={bloc} />;
  },
};

export default PatternsView;
