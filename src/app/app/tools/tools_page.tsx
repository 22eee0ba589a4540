/** The tools tab: a plain page until the tools tab is built. */
import type { ReactNode } from 'react';
import { useBlocState } from '../core/bloc_hooks.ts';
import { PlaceholderPage } from '../main/placeholder_page.tsx';
import type { ToolsBloc } from './tools_bloc.ts';

function ToolsView({ bloc }: { bloc: ToolsBloc }): ReactNode {
  const state = useBlocState(bloc);
  return <PlaceholderPage name="tools" titleKey="bottom_nav_tools" received={state.received} />;
}

export const ToolsPage = {
  withBloc(bloc: ToolsBloc): ReactNode {
    return <ToolsView bloc={bloc} />;
  },
};

export default ToolsView;
