/**
 * How other screens open the needle list; its code loads with it.
 *
 *   navigator.push(NeedlesPage.withBloc({ bloc: toolsNeedlesBloc }));  // the tools tab's machine: it adds the load itself
 *   navigator.push(NeedlesPage.withBloc());                            // a machine of the screen's own, loading at once
 */
import type { ReactNode } from 'react';
import type { ToolItem } from './tool_kind.ts';
import type { InventoryListBloc, NeedlesBloc } from './inventory_list_bloc.ts';
import { InventoryListScreen } from './hooks_page.tsx';

export const NeedlesPage = {
  withBloc(options: { bloc?: NeedlesBloc | null } = {}): ReactNode {
    return <InventoryListScreen kind="needles" bloc={(options.bloc ?? null) as InventoryListBloc<ToolItem> | null} />;
  },
};
