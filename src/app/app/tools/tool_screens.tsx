/**
 * The screen each tile of the tools tab opens, and the tab's inventory
 * machines. The yarn, hook, needle and shopping lists are not in the app
 * yet: their tiles open a clearly named stand-in page, and their machines
 * are stand-ins that do nothing, until those screens land.
 */
import type { ReactNode } from 'react';
import type { Tool } from '../../../domain/tools/model/tool.ts';
import { lazyPage } from '../core/lazy_page.tsx';
import type { Navigator } from '../core/navigator.ts';
import { AbbreviationsPage } from './abbreviations/abbreviations_pages.tsx';
import { EducationPage } from './education/education_page.tsx';
import type { InventoryMachine, ToolsInventory, YarnLink } from './tools_tab.ts';
import { UnitConverterPage } from './unit_converter/unit_converter_page.tsx';

const ToolStandInScreen = lazyPage<{ tool: Tool; detail?: string }>('tool_stand_in', () => import('./tool_stand_in_page.tsx'));

/** Opens the tool's screen over the home screen; settles when it closes. */
export function openTool(navigator: Navigator, tool: Tool, languageCode: string): Promise<unknown> {
  switch (tool) {
    case 'education':
      return EducationPage.open(navigator, languageCode);
    case 'converter':
      return navigator.push(UnitConverterPage.withBloc(), { name: 'unitConverter' });
    case 'abbreviations':
      return AbbreviationsPage.open(navigator);
    case 'yarns':
    case 'hooks':
    case 'needles':
    case 'shoppingList':
      return navigator.push(standIn(tool), { name: `tool-${tool}` });
  }
}

/** The yarn list opened by a share link. */
export function openYarnList(navigator: Navigator, link: YarnLink): Promise<unknown> {
  const detail = link.yarnWarehouseId ?? link.userYarn?.yarnName ?? '';
  return navigator.push(standIn('yarns', detail), { name: 'tool-yarns' });
}

function standIn(tool: Tool, detail = ''): ReactNode {
  return <ToolStandInScreen tool={tool} detail={detail} />;
}

class StandInMachine implements InventoryMachine {
  load(): void {}
  setNetworkConnected(): void {}
  close(): void {}
}

/** The tab's yarn, hook and needle machines, created once with the tab. */
export function createToolsInventory(): ToolsInventory {
  return { yarns: new StandInMachine(), hooks: new StandInMachine(), needles: new StandInMachine() };
}
