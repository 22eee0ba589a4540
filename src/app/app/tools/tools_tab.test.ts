/*
 * Runs the tools tab against a real ToolsBloc, with the ad policy, the inventory machines and the
 * screens replaced by recorders. Events the tab adds go into the bloc, and each state the bloc
 * emits comes back through onState, so the tests cover the whole loop. Policy answers and screen
 * closings are held until a test releases them, which lets it act while either is pending. Blocs
 * work asynchronously, so expectations wait through eventually or whenIdle.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AdMobValidator } from '../../../domain/ads/ad_mob_validator.ts';
import type { Tool } from '../../../domain/tools/model/tool.ts';
import type { UserYarn } from '../../../domain/inventory/model/user_yarn.ts';
import { ClearWarehouseYarnEvent, SetNetworkConnectionStatusEvent, SetOpenUserYarnEvent, SetWarehouseYarnEvent, ShowInterstitialAdEvent, ToolsBloc, ToolsState, type ToolsBlocEvent } from './tools_bloc.ts';
import { ToolsTab, type InventoryMachine, type YarnLink } from './tools_tab.ts';
import { eventually } from '../../../../test/unit/eventually.ts';

/** Taps until the tab takes the tap: one made before the tab has heard of the close is ignored, as it should be. */
async function tapOnceOpen(t: ReturnType<typeof setUp>, tool: Tool, opened: number): Promise<void> {
  await eventually(() => {
    // Taps only while the count is short, so a retry after the tap was taken does not add another.
    if (t.opened.length < opened) t.tab.tap(tool, true);
    expect(t.opened).toHaveLength(opened);
  });
}

/** A policy that answers when told to. */
class HeldPolicy {
  /**
   * One resolver per question, in the order asked; a test calls it to give the answer.
   */
  readonly waiting: ((yes: boolean) => void)[] = [];
  asked = 0;
  canShowInterstitial(): Promise<boolean> {
    this.asked++;
    return new Promise((resolve) => this.waiting.push(resolve));
  }
}

/**
 * Notes each load and connectivity call with its flag, so a test can compare the exact sequence.
 */
class RecordingMachine implements InventoryMachine {
  readonly calls: string[] = [];
  load(online: boolean): void {
    this.calls.push(`load(${online})`);
  }
  setNetworkConnected(online: boolean): void {
    this.calls.push(`net(${online})`);
  }
  close(): void {}
}

const blocs: ToolsBloc[] = [];
afterEach(async () => {
  // Emptying the list while closing keeps a bloc from being closed again after the next test.
  for (const b of blocs.splice(0)) await b.close();
});

/**
 * Builds a fresh tab and bloc, both starting online, and returns every recorder for the test to
 * inspect.
 */
function setUp() {
  const policy = new HeldPolicy();
  const bloc = new ToolsBloc({ adMobValidator: policy as unknown as AdMobValidator }, true);
  blocs.push(bloc);
  const inventory = { yarns: new RecordingMachine(), hooks: new RecordingMachine(), needles: new RecordingMachine() };
  const opened: Tool[] = [];
  const closers: (() => void)[] = [];
  const links: YarnLink[] = [];
  const ads: string[] = [];
  const added: ToolsBlocEvent[] = [];
  const logged: string[] = [];
  const tab = new ToolsTab(
    {
      // Records the event and passes it on, so it still drives the bloc.
      add: (e) => {
        added.push(e);
        bloc.add(e);
      },
      inventory,
      open: (tool) => {
        opened.push(tool);
        // The screen counts as open until its closer is called, and until then the tab ignores
        // further taps.
        return new Promise<void>((resolve) => closers.push(resolve));
      },
      openYarnList: (link) => {
        links.push(link);
        return Promise.resolve();
      },
      showAd: (onShown) => {
        ads.push('ad');
        // Reports the ad as shown at once; the settled promise then makes the tab clear the flag.
        onShown();
        return Promise.resolve();
      },
      log: (e) => logged.push(e),
    },
    ToolsState.initial(),
  );
  bloc.stream.subscribe((s) => tab.onState(s));
  return { policy, bloc, inventory, opened, closers, links, ads, added, logged, tab };
}

describe('the tools tab', () => {
  it('asks for one interstitial and opens one screen for two quick taps', async () => {
    const t = setUp();
    // The first tap has already marked a screen as open, so this one returns before asking the
    // policy.
    t.tab.tap('converter', true);
    t.tab.tap('converter', true);
    await eventually(() => {
      expect(t.opened).toEqual(['converter']);
      expect(t.policy.asked).toBe(1);
    });
    t.policy.waiting.forEach((answer) => answer(true));
    await eventually(() => {
      expect(t.ads).toEqual(['ad']);
      expect(t.bloc.state.showInterstitial).toBe(false);
      // The converter has no tap event of its own, so only the ad is logged.
      expect(t.logged).toEqual(['showed_ad_on_tools']);
    });
    // Once the screen is closed, the next tap opens it again.
    t.closers.forEach((close) => close());
    await tapOnceOpen(t, 'abbreviations', 2);
    await eventually(() => {
      expect(t.opened).toEqual(['converter', 'abbreviations']);
      // One request per accepted tap; the ignored taps added none.
      expect(t.added.filter((e) => e instanceof ShowInterstitialAdEvent)).toHaveLength(2);
    });
  });

  it('shows no ad when the policy says no, and asks again on the next tap', async () => {
    const t = setUp();
    t.tab.tap('converter', true);
    await eventually(() => expect(t.policy.waiting).toHaveLength(1));
    // Splicing empties the list, so later questions start from an empty one.
    t.policy.waiting.splice(0).forEach((answer) => answer(false));
    t.closers.splice(0).forEach((close) => close());
    await tapOnceOpen(t, 'converter', 2);
    await eventually(() => expect([t.ads.length, t.policy.asked, t.opened.length]).toEqual([0, 2, 2]));
  });

  // The taps are made offline, hence load(false). The policy is left unanswered, so no ad event
  // mixes into the log.
  it.each<[Tool, string[], string[]]>([
    ['yarns', ['load(false)'], []],
    ['hooks', [], []],
    ['education', [], ['education_page_opened_from_tools']],
    ['shoppingList', [], ['shopping_list_opened']],
    ['abbreviations', [], ['abbr_page_view_shown']],
  ])('a tap on %s loads %j on the yarn machine and logs %j', async (tool, yarnCalls, logged) => {
    const t = setUp();
    t.tab.tap(tool, false);
    await eventually(() => {
      expect(t.inventory.yarns.calls).toEqual(yarnCalls);
      expect(t.logged).toEqual(logged);
    });
    if (tool === 'hooks') expect(t.inventory.hooks.calls).toEqual(['load(false)']);
  });

  it('opens a linked yarn once and clears the slot, so a later state opens nothing', async () => {
    const t = setUp();
    t.bloc.add(new SetWarehouseYarnEvent('yarn-7'));
    await eventually(() => {
      // A catalogue id opens the list without a stash yarn, and the emptied slot shows that the
      // clear event reached the bloc.
      expect(t.links).toEqual([{ yarnWarehouseId: 'yarn-7', userYarn: null, isNetworkConnected: true }]);
      expect(t.bloc.state.yarnWarehouseId).toBe('');
    });
    const yarn = { yarnName: 'Mustard' } as unknown as UserYarn;
    t.bloc.add(new SetOpenUserYarnEvent(yarn));
    await t.bloc.whenIdle();
    // An unrelated state after the link must not open the list again.
    t.bloc.add(new SetNetworkConnectionStatusEvent(false));
    await t.bloc.whenIdle();
    expect(t.links.map((l) => l.userYarn)).toEqual([null, yarn]);
    expect(t.bloc.state.deepLinkUserYarn.value).toBeNull();
    // One clear for each of the two links.
    expect(t.added.filter((e) => e instanceof ClearWarehouseYarnEvent)).toHaveLength(2);
  });

  it('forwards connectivity to the three machines only when it changes', async () => {
    const t = setUp();
    // From an online start, the first false and the first true are changes and the repeats are
    // not, which leaves net(false), net(true).
    for (const flag of [false, false, true, true]) t.bloc.add(new SetNetworkConnectionStatusEvent(flag));
    // A link brings new states with unchanged connectivity, which must not reach the machines.
    t.bloc.add(new SetWarehouseYarnEvent('y'));
    await t.bloc.whenIdle();
    for (const machine of [t.inventory.yarns, t.inventory.hooks, t.inventory.needles]) expect(machine.calls).toEqual(['net(false)', 'net(true)']);
  });
});
