/** The screen each tile of the tools tab opens, and the tab's inventory machines. */
import type { Tool } from '../../../domain/tools/model/tool.ts';
import type { Navigator } from '../core/navigator.ts';
import type { ServiceRegistry } from '../core/service_registry.ts';
import { AbbreviationsPage } from './abbreviations/abbreviations_lazy.tsx';
import { EducationPage } from './education/education_page.tsx';
import { HooksPage } from './inventory/hooks_page.tsx';
import { HooksPageBloc, LoadNeedlesEvent, NeedlesBloc, SetNetworkConnectionStatusEvent as InventoryConnectivity } from './inventory/inventory_list_bloc.ts';
import { NeedlesPage } from './inventory/needles_page.tsx';
import { ShoppingListPage } from './shopping_list/shopping_list_page.tsx';
import type { InventoryMachine, ToolsInventory, YarnLink } from './tools_tab.ts';
import { UnitConverterPage } from './unit_converter/unit_converter_page.tsx';
import { YarnsPage } from './yarns/yarns_page.tsx';
import { SetNetworkConnectionStatusEvent as YarnsConnectivity, YarnsPageBloc } from './yarns/yarns_page_bloc.ts';

export interface ToolsMachines extends ToolsInventory {
  /** The needle list shows the tab's own machine. */
  readonly needlesBloc: NeedlesBloc;
}

/** Opens the tool's screen over the home screen; settles when it closes. */
export function openTool(navigator: Navigator, tool: Tool, languageCode: string, machines: ToolsMachines): Promise<unknown> {
  switch (tool) {
    case 'education':
      return EducationPage.open(navigator, languageCode);
    case 'yarns':
      return navigator.push(YarnsPage.withBloc(), { name: 'yarns' });
    case 'hooks':
      return navigator.push(HooksPage.withBloc(), { name: 'hooks' });
    case 'needles':
      return navigator.push(NeedlesPage.withBloc({ bloc: machines.needlesBloc }), { name: 'needles' });
    case 'shoppingList':
      return navigator.push(ShoppingListPage.withBloc(), { name: 'shoppingList' });
    case 'converter':
      return navigator.push(UnitConverterPage.withBloc(), { name: 'unitConverter' });
    case 'abbreviations':
      return AbbreviationsPage.open(navigator);
  }
}

/** The yarn list opened by a share link, on the linked yarn. */
export function openYarnList(navigator: Navigator, link: YarnLink): Promise<unknown> {
  const options = link.userYarn !== null ? { userYarn: link.userYarn } : { warehouseYarnId: link.yarnWarehouseId };
  return navigator.push(YarnsPage.withBloc({ ...options, isNetworkConnected: link.isNetworkConnected }), { name: 'yarns' });
}

/**
 * The tab's yarn, hook and needle machines, created once with the tab. The
 * yarn and hook lists bring machines of their own that load (and
 * synchronise) when they open, so a tile tap does not load the tab's too:
 * two synchronisations of one list at the same moment would race.
 */
export function createToolsMachines(registry: ServiceRegistry): ToolsMachines {
  const yarnsBloc = YarnsPageBloc.fromRegistry(registry);
  const hooksBloc = HooksPageBloc.create(registry);
  const needlesBloc = NeedlesBloc.create(registry);
  const yarns: InventoryMachine = {
    load: () => undefined,
    setNetworkConnected: (flag) => yarnsBloc.add(new YarnsConnectivity(flag)),
    close: () => yarnsBloc.close(),
  };
  const hooks: InventoryMachine = {
    load: () => undefined,
    setNetworkConnected: (flag) => hooksBloc.add(new InventoryConnectivity(flag)),
    close: () => hooksBloc.close(),
  };
  const needles: InventoryMachine = {
    load: (online) => needlesBloc.add(new LoadNeedlesEvent(true, online)),
    setNetworkConnected: (flag) => needlesBloc.add(new InventoryConnectivity(flag)),
    close: () => needlesBloc.close(),
  };
  return { yarns, hooks, needles, needlesBloc };
}
