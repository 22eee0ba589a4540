/**
 * A started pattern: its pictures and texts, the parts with their checks,
 * what is needed and the author in three tabs, and "Continue Crocheting"
 * into the first unchecked part or, with every part checked, the finished
 * piece. A project that cannot be loaded says so and offers the way back.
 */
import type { ReactNode } from 'react';
import { AdMobService } from '../../../../domain/ads/repository/ad_mob_service.ts';
import { AnalyticsRepository } from '../../../../domain/analytics/repository/analytics_repository.ts';
import { AboutAuthor } from '../../../../domain/patterns/model/pattern_material_item.ts';
import type { PatternPart } from '../../../../domain/patterns/model/pattern_part.ts';
import type { PatternPartDetails } from '../../../../domain/projects/model/pattern_part_details.ts';
import { log } from '../../../../platform/log/log.ts';
import { useBlocListener, useBlocStateWhileShown } from '../../core/bloc_hooks.ts';
import { useNavigator, useRoute } from '../../core/navigator_view.tsx';
import { useScopedBloc } from '../../core/scoped_bloc.ts';
import { useRegistry } from '../../core/service_registry_provider.tsx';
import { useTr } from '../../core/translation.tsx';
import { VNFloatingButton } from '../../design_system/controls/vn_button.tsx';
import { VNLoadingIndicator } from '../../design_system/controls/vn_loading_indicator.tsx';
import { DetailsFailed, DetailsScaffold } from '../views/details_scaffold.tsx';
import { openPartInstructions, openPatternYarn, sharePattern } from '../views/details_actions.tsx';
import { MaterialRows } from '../views/material_rows.tsx';
import { AboutAuthorListItem, PatternPartListItem } from '../views/pattern_rows.tsx';
import { ToyFinishedPage } from '../views/toy_finished_page.tsx';
import { ClearInterstitialAdEvent, LoadPatternDetailsEvent, ProjectDetailsPageBloc, ShowInterstitialAdEvent } from './project_details_page_bloc.ts';

export interface ProjectDetailsPageProps {
  /** The header colour, CSS (the opening card's position colour). */
  readonly color: string;
  /**
   * Besides naming the project to load, the id goes into the slot under which a part's
   * instructions keep their progress, as project:<id>:part:<part id>. Two projects sharing an id
   * would therefore share that slot.
   */
  readonly id: string;
  readonly languageCode: string;
}

export default function ProjectDetailsScreen({ color, id, languageCode }: ProjectDetailsPageProps): ReactNode {
  const registry = useRegistry();
  const navigator = useNavigator();
  const route = useRoute();
  const tr = useTr();
  const analytics = registry.get(AnalyticsRepository);
  // The load starts once the screen is mounted: a render React throws away must not start one of its own.
  const bloc = useScopedBloc(
    () => ProjectDetailsPageBloc.fromRegistry(registry, languageCode),
    null,
    (created) => created.add(new LoadPatternDetailsEvent(id, true)),
  );
  // This is the copy to draw from, and it depends on whether the route is hidden. The tap handlers
  // below read bloc.state instead, so they act on the state at the moment of the tap and not on
  // the one last drawn.
  const state = useBlocStateWhileShown(bloc, !route.isHidden);

  useBlocListener(bloc, (previous, next) => {
    // Reacts to the flag's change from false to true, so other state changes that arrive while it
    // is still set do not ask for a second ad. The clear event is sent whether the ad was shown or
    // failed, so that the flag can rise again for the next request.
    if (next.showInterstitial && !previous.showInterstitial) {
      void registry
        .get(AdMobService)
        .showAd(() => analytics.logEvent('showedAdOnPattern'))
        .catch((e: unknown) => log.w('Failed to show the interstitial', e))
        .finally(() => bloc.add(new ClearInterstitialAdEvent()));
    }
  });

  const back = (): void => route.close(null);
  const details = state.details;
  // Without details there are two outcomes: a finished load with an error shows the failure view,
  // and anything else shows the spinner, including the moment before the load event has been
  // handled. Once details are there, an error in the state no longer replaces the content.
  if (details === null) {
    if (!state.isLoading && state.error) return <DetailsFailed onBack={back} />;
    return (
      <div style={{ height: '100%', background: 'var(--vn-background-primary)' }} data-testid="details-loading">
        <VNLoadingIndicator />
      </div>
    );
  }

  // The one way a part check reaches the bloc: the check boxes in the list call it with the new
  // value, and the instructions screen calls it through onSave with the value worked out from the
  // stored progress.
  const check = (isChecked: boolean, progress: PatternPartDetails): Promise<void> => bloc.checkPart(isChecked, progress);
  // Takes null because nextPart can be null, and then does nothing. The parts are read from the
  // bloc at the call, so the instructions start from the latest stored progress even if this
  // screen has not been redrawn since.
  const openPart = (part: PatternPart | null): void => {
    if (part === null) return;
    const s = bloc.state;
    void openPartInstructions({ navigator, projectId: id, part, parts: s.parts, original: s.originalInfo, abbreviations: s.details?.abbreviations ?? [], color, check }).catch((e: unknown) =>
      log.w('The instructions screen failed', e),
    );
  };
  const onContinue = (): void => {
    const s = bloc.state;
    // With a finished toy the button opens the closing page with the first picture. If there is no
    // picture nothing opens, and the return in either case keeps the part and the ad below from
    // being reached.
    if (s.hasFinishedToy) {
      const image = s.details?.imagesUrls[0];
      if (s.details !== null && image !== undefined) void ToyFinishedPage.open(navigator, { patternTitle: s.details.title, imageUrl: image, closeToHome: true });
      return;
    }
    // openPart starts the push without waiting for it, so the ad is requested right after the
    // instructions begin to open and not after they close. Opening a part by tapping its row goes
    // through openPart alone and requests no ad.
    openPart(s.nextPart);
    bloc.add(new ShowInterstitialAdEvent());
  };
  const onYarnTap = (yarn: Parameters<typeof openPatternYarn>[2]): void => {
    // A failed yarn screen is caught inside openPatternYarn and comes back as false, so it leads
    // to no reload. A reload passes false as its second argument, where the first load passed
    // true.
    void openPatternYarn(navigator, analytics, yarn).then((changed) => {
      if (changed) bloc.add(new LoadPatternDetailsEvent(id, false));
    });
  };

  // The author sits in the same list as the materials. MaterialRows leaves it out when
  // showSections is false, so it has to be picked out here for its own tab; without an author that
  // tab stays empty.
  const author = details.materialItems.find((i): i is AboutAuthor => i instanceof AboutAuthor) ?? null;
  // The tabs are matched to their titles by position alone, so they must stay in the scaffold's
  // order: parts, materials, author. The body is null because the scaffold ignores it once tabs
  // are given.
  return (
    <DetailsScaffold
      testId="project-details-page"
      color={color}
      images={details.imagesUrls}
      title={details.title}
      description={details.description}
      mastery={details.mastery}
      duration={details.duration}
      tabs={[
        <div key="parts" data-testid="parts-tab">
          {state.parts.map((p) => (
            <PatternPartListItem key={p.part.id} state={p} onChanged={(v) => check(v, p.partDetails)} onTap={() => openPart(p.part)} />
          ))}
        </div>,
        <MaterialRows key="materials" items={details.materialItems} showSections={false} metricType={state.metricType} onYarnTap={onYarnTap} />,
        <div key="author">{author !== null && <AboutAuthorListItem author={author.author} />}</div>,
      ]}
      body={null}
      onBack={back}
      onShare={() => void sharePattern(navigator, analytics, tr, details.id, details.title)}
      button={<VNFloatingButton text={tr('pattern_details_continue_toy')} onPressed={onContinue} />}
    />
  );
}
