/**
 * The tools tab: the lessons tile and a grid of six tool tiles. Each tap asks
 * for one interstitial and opens the tool's screen. The page lives as long as
 * the home screen, so share links and connectivity reach it while another
 * tab shows.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Tool } from '../../../domain/tools/model/tool.ts';
import { AdMobService } from '../../../domain/ads/repository/ad_mob_service.ts';
import { useAnalytics } from '../analytics/analytics_event_logger.tsx';
import { useBlocListener, useBlocState } from '../core/bloc_hooks.ts';
import { useNavigator } from '../core/navigator_view.tsx';
import { useRegistry, useService } from '../core/service_registry_provider.tsx';
import { useTr, useTranslation } from '../core/translation.tsx';
import { SvgAsset } from '../design_system/icons/svg_asset.tsx';
import { ColorToFilter } from '../design_system/icons/color_to_filter.ts';
import { argbToCss } from '../design_system/theme/design_system_colors.ts';
import { typographyClass } from '../design_system/theme/design_system_typography.ts';
import { ToolsExtension } from '../utils/tools_extension.ts';
import { createToolsMachines, openTool, openYarnList } from './tool_screens.tsx';
import { ToolsState, type ToolsBloc } from './tools_bloc.ts';
import { ToolsTab } from './tools_tab.ts';
import styles from './tools_page.module.css';

/** The grid's tools, in order; education has its own tile above the grid. */
export const GRID_TOOLS: readonly Tool[] = ['yarns', 'hooks', 'needles', 'shoppingList', 'converter', 'abbreviations'];

const CUSTOM_EVENTS = {
  education_page_opened_from_tools: 'educationPageOpenedFromTools',
  shopping_list_opened: 'shoppingListOpened',
  showed_ad_on_tools: 'showedAdOnTools',
} as const;

const EXPANDED = 94;
const COLLAPSED = 56;

function ToolItem({ tool, badge, onTap }: { tool: Tool; badge: boolean; onTap: () => void }): ReactNode {
  const tr = useTr();
  return (
    <button type="button" className={`${styles.tile} ${tool === 'education' ? styles.wide : ''}`} style={{ background: argbToCss(ToolsExtension.color(tool)) }} onClick={onTap} data-testid={`tool-${tool}`}>
      <span className={styles.tileTop}>
        <SvgAsset path={ToolsExtension.imageName(tool)} width={32} height={32} colorFilter={ColorToFilter.toFilter(argbToCss(ToolsExtension.iconColor(tool)))} />
        {badge && <span className={`${styles.badge} ${typographyClass('label12')}`}>{tr('new_caps')}</span>}
      </span>
      <span className={`${styles.tileTitle} ${typographyClass('label16')}`}>{ToolsExtension.title(tool, tr)}</span>
    </button>
  );
}

export default function ToolsView({ bloc }: { bloc: ToolsBloc }): ReactNode {
  const tr = useTr();
  const { language } = useTranslation();
  const navigator = useNavigator();
  const analytics = useAnalytics();
  const adMobService = useService(AdMobService);
  const state = useBlocState(bloc);
  const registry = useRegistry();
  const [inventory] = useState(() => createToolsMachines(registry));
  useEffect(
    () => () => {
      for (const machine of [inventory.yarns, inventory.hooks, inventory.needles]) void machine.close();
    },
    [inventory],
  );
  const latest = useRef({ navigator, language });
  latest.current = { navigator, language };
  const [tab] = useState(
    () =>
      new ToolsTab(
        {
          add: (event) => bloc.add(event),
          inventory,
          open: (tool) => openTool(latest.current.navigator, tool, latest.current.language, inventory),
          openYarnList: (link) => openYarnList(latest.current.navigator, link),
          showAd: (onShown) => adMobService.showAd(onShown),
          log: (event) => {
            if (event === 'abbr_page_view_shown') analytics.logActionEvent('shown', 'view', 'abbreviationsPage');
            else analytics.logEvent(CUSTOM_EVENTS[event]);
          },
        },
        ToolsState.initial(),
      ),
  );
  useBlocListener(bloc, (_previous, next) => tab.onState(next));
  // A link set before the page was drawn is in the first state already.
  useEffect(() => tab.onState(bloc.state), [tab, bloc]);

  const scroller = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  // The bar keeps its height and scrolls up under the status bar by the difference, so the content never moves.
  const collapsed = offset >= EXPANDED - COLLAPSED;
  const tap = (tool: Tool): void => tab.tap(tool, state.isNetworkConnected);

  return (
    <div className={styles.page} ref={scroller} onScroll={(e) => setOffset(e.currentTarget.scrollTop)} data-testid="tools-page">
      <header className={`${styles.bar} ${collapsed ? styles.collapsed : ''}`} style={{ height: EXPANDED, top: COLLAPSED - EXPANDED }}>
        <h1 className={`${styles.title} ${typographyClass('title21')}`}>{tr('tools_page_title')}</h1>
      </header>
      <div className={styles.education}>
        <ToolItem tool="education" badge onTap={() => tap('education')} />
      </div>
      <div className={styles.grid}>
        {GRID_TOOLS.map((tool) => (
          <ToolItem key={tool} tool={tool} badge={false} onTap={() => tap(tool)} />
        ))}
      </div>
    </div>
  );
}

export const ToolsPage = {
  withBloc(bloc: ToolsBloc): ReactNode {
    return <ToolsView bloc={bloc} />;
  },
};
