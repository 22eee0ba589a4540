/** The tools tab: a plain page until the tools tab is built. */
import type { ReactNode } from 'react';
import { useBlocListener, useBlocState } from '../core/bloc_hooks.ts';
import { useNavigator } from '../core/navigator_view.tsx';
import { PlaceholderPage } from '../main/placeholder_page.tsx';
import { ClearWarehouseYarnEvent, type ToolsBloc, type ToolsBlocState } from './tools_bloc.ts';
import { YarnsPage } from './yarns/yarns_page.tsx';

function ToolsView({ bloc }: { bloc: ToolsBloc }): ReactNode {
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  // A yarn share link opens the yarn list on the linked yarn.
  useBlocListener(bloc, (_: ToolsBlocState, next: ToolsBlocState) => {
    const shared = next.deepLinkUserYarn.value;
    if (next.yarnWarehouseId === '' && shared === null) return;
    bloc.add(new ClearWarehouseYarnEvent());
    const options = shared !== null ? { userYarn: shared } : { warehouseYarnId: next.yarnWarehouseId };
    void navigator.push(YarnsPage.withBloc({ ...options, isNetworkConnected: next.isNetworkConnected }), { name: 'yarns' });
  });
  return <PlaceholderPage name="tools" titleKey="bottom_nav_tools" received={state.received} />;
}

export const ToolsPage = {
  withBloc(bloc: ToolsBloc): ReactNode {
    return <ToolsView bloc={bloc} />;
  },
};

export default ToolsView;
