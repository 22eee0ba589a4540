/**
 * What the tools tab does, apart from drawing: a tile tap (one interstitial
 * asked for, the tool's inventory machine loaded, one screen opened however
 * quickly the tile is tapped again), and the reaction to each new state of
 * the tab's machine (the ad once per raised flag, a linked yarn opened once
 * and its slot cleared, connectivity forwarded to the inventory machines
 * only when it changed).
 */
import type { UserYarn } from '../../../domain/inventory/model/user_yarn.ts';
import type { Tool } from '../../../domain/tools/model/tool.ts';
import { log } from '../../../platform/log/log.ts';
import { ClearInterstitialAdEvent, ClearWarehouseYarnEvent, ShowInterstitialAdEvent, type ToolsBlocEvent, type ToolsState } from './tools_bloc.ts';

/** One of the tab's inventory machines (yarns, hooks, needles), as the tab drives it. */
export interface InventoryMachine {
  /** The load a tile tap starts, with the tab's connectivity. */
  load(isNetworkConnected: boolean): void;
  setNetworkConnected(isConnected: boolean): void;
  close(): Promise<void> | void;
}

export interface ToolsInventory {
  readonly yarns: InventoryMachine;
  readonly hooks: InventoryMachine;
  readonly needles: InventoryMachine;
}

/** The yarn list asked for by a share link. */
export interface YarnLink {
  readonly yarnWarehouseId: string | null;
  readonly userYarn: UserYarn | null;
  readonly isNetworkConnected: boolean;
}

export interface ToolsTabDeps {
  readonly add: (event: ToolsBlocEvent) => void;
  readonly inventory: ToolsInventory;
  /** Opens the tool's screen; settles when that screen is closed. */
  readonly open: (tool: Tool) => Promise<unknown>;
  readonly openYarnList: (link: YarnLink) => Promise<unknown>;
  readonly showAd: (onShown: () => void) => Promise<void>;
  readonly log: (event: 'education_page_opened_from_tools' | 'shopping_list_opened' | 'showed_ad_on_tools' | 'abbr_page_view_shown') => void;
}

const TAP_EVENT: Partial<Record<Tool, 'education_page_opened_from_tools' | 'shopping_list_opened' | 'abbr_page_view_shown'>> = {
  education: 'education_page_opened_from_tools',
  shoppingList: 'shopping_list_opened',
  abbreviations: 'abbr_page_view_shown',
};

export class ToolsTab {
  private readonly deps: ToolsTabDeps;
  private previous: ToolsState;
  /** A tool's screen is open (or opening): further taps wait for it to close. */
  private opened = false;

  constructor(deps: ToolsTabDeps, initial: ToolsState) {
    this.deps = deps;
    this.previous = initial;
  }

  /** A tap on a tile, with the connectivity the page was last drawn with. */
  tap(tool: Tool, isNetworkConnected: boolean): void {
    if (this.opened) return;
    this.opened = true;
    this.deps.add(new ShowInterstitialAdEvent());
    const event = TAP_EVENT[tool];
    if (event !== undefined) this.deps.log(event);
    if (tool === 'yarns') this.deps.inventory.yarns.load(isNetworkConnected);
    else if (tool === 'hooks') this.deps.inventory.hooks.load(isNetworkConnected);
    else if (tool === 'needles') this.deps.inventory.needles.load(isNetworkConnected);
    this.deps
      .open(tool)
      .catch((error: unknown) => log.w(`Failed to open ${tool}`, error))
      .finally(() => {
        this.opened = false;
      });
  }

  onState(next: ToolsState): void {
    const previous = this.previous;
    this.previous = next;
    if (next.showInterstitial && !previous.showInterstitial) {
      void this.deps
        .showAd(() => this.deps.log('showed_ad_on_tools'))
        .catch((error: unknown) => log.w('Failed to show an interstitial', error))
        .finally(() => this.deps.add(new ClearInterstitialAdEvent()));
    }
    // A slot still set when another state arrives (before its clear lands) was opened already.
    const id = next.yarnWarehouseId !== previous.yarnWarehouseId ? next.yarnWarehouseId : '';
    const yarn = next.deepLinkUserYarn.value !== previous.deepLinkUserYarn.value ? next.deepLinkUserYarn.value : null;
    if (id !== '' || yarn !== null) {
      // One list for one link: a catalogue id and a stash yarn arriving together open one list, the id's.
      void this.deps.openYarnList({ yarnWarehouseId: id === '' ? null : id, userYarn: id === '' ? yarn : null, isNetworkConnected: next.isNetworkConnected });
      this.deps.add(new ClearWarehouseYarnEvent());
    }
    if (next.isNetworkConnected !== previous.isNetworkConnected) {
      for (const machine of [this.deps.inventory.yarns, this.deps.inventory.hooks, this.deps.inventory.needles]) machine.setNetworkConnected(next.isNetworkConnected);
    }
  }
}
