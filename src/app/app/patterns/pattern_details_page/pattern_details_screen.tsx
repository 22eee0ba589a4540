/**
 * A catalogue pattern not yet started: its pictures, texts and materials,
 * "Start project" (the check-materials card and the spinner while the
 * project is stored), then its parts, materials and author in three tabs and
 * "Continue Crocheting" into the next unchecked part, and the finished piece
 * once every part is checked.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AdMobService } from '../../../../domain/ads/repository/ad_mob_service.ts';
import { AnalyticsRepository } from '../../../../domain/analytics/repository/analytics_repository.ts';
import type { PatternPartDetails } from '../../../../domain/projects/model/pattern_part_details.ts';
import { log } from '../../../../platform/log/log.ts';
import { afterNextPaintWhenIdle } from '../../utils/when_idle.ts';
import { useBlocListener, useBlocStateWhileShown } from '../../core/bloc_hooks.ts';
import { useNavigator, useRoute } from '../../core/navigator_view.tsx';
import { useScopedBloc } from '../../core/scoped_bloc.ts';
import { useRegistry } from '../../core/service_registry_provider.tsx';
import { useTr } from '../../core/translation.tsx';
import { VNFloatingButton } from '../../design_system/controls/vn_button.tsx';
import { VNLoadingIndicator } from '../../design_system/controls/vn_loading_indicator.tsx';
import { VNSnackBars } from '../../design_system/controls/vn_snack_bar.tsx';
import { AboutAuthor } from '../../../../domain/patterns/model/pattern_material_item.ts';
import { CheckMaterialsCard, DetailsFailed, DetailsScaffold } from '../views/details_scaffold.tsx';
import { openPartInstructions, openPatternYarn, sharePattern } from '../views/details_actions.tsx';
import { MaterialRows } from '../views/material_rows.tsx';
import { AboutAuthorListItem, PatternPartListItem } from '../views/pattern_rows.tsx';
import { ToyFinishedPage } from '../views/toy_finished_page.tsx';
import type { PatternPart } from '../../../../domain/patterns/model/pattern_part.ts';
import {
  ClearErrorEvent,
  ClearInterstitialAdEvent,
  LoadPatternDetailsEvent,
  PatternDetailsPageBloc,
  PatternDetailsPageBlocState,
  ShowHintEvent,
  ShowInterstitialAdEvent,
  StartToyEvent,
} from './pattern_details_page_bloc.ts';

/** The fresh read waits this long at most for an idle moment after the first frame. */
const REFRESH_WITHIN_MS = 1000;
/** The materials wait this long at most for an idle moment after the first frame. */
const MATERIALS_WITHIN_MS = 300;

export interface PatternDetailsPageProps {
  /** The header colour, CSS (the opening card's position colour). */
  readonly color: string;
  readonly id: string;
  readonly languageCode: string;
  /** Called with the pattern id when the main button is tapped with every part checked. */
  readonly onStart: (patternId: string) => void;
  /** A machine the opener started loading ahead of the push (it closes it); else the screen makes its own. */
  readonly bloc?: PatternDetailsPageBloc | null;
}

export default function PatternDetailsScreen({ color, id, languageCode, onStart, bloc: given = null }: PatternDetailsPageProps): ReactNode {
  const registry = useRegistry();
  const navigator = useNavigator();
  const route = useRoute();
  const tr = useTr();
  const analytics = registry.get(AnalyticsRepository);
  // The load starts once the screen is mounted: a render React throws away must not start one of its own.
  const bloc = useScopedBloc(
    () => PatternDetailsPageBloc.fromRegistry(registry, languageCode),
    given,
    (created) => created.add(new LoadPatternDetailsEvent(id, true)),
  );
  const state = useBlocStateWhileShown(bloc, !route.isHidden);

  const react = (previous: PatternDetailsPageBlocState, next: PatternDetailsPageBlocState): void => {
    if (next.error.hasError) {
      VNSnackBars.showErrorSnackBar(navigator, tr, next.error.error);
      bloc.add(new ClearErrorEvent());
    }
    // Once per start: the card and the spinner are up, now store the project.
    if (next.showHint && !previous.showHint) bloc.add(new StartToyEvent());
    if (next.showInterstitial && !previous.showInterstitial) {
      void registry
        .get(AdMobService)
        .showAd(() => analytics.logEvent('showedAdOnPattern'))
        .catch((e: unknown) => log.w('Failed to show the interstitial', e))
        .finally(() => bloc.add(new ClearInterstitialAdEvent()));
    }
  };
  useBlocListener(bloc, react);
  // A machine loaded ahead of the push may hold news (a failure) from before this screen listened: taken once, as from a fresh state.
  const reactRef = useRef(react);
  reactRef.current = react;
  useEffect(() => {
    const initial = PatternDetailsPageBlocState.initial();
    if (!bloc.state.equals(initial)) reactRef.current(initial, bloc.state);
  }, [bloc]);
  // Once the details are on screen and painted, their fresh read may start, in an idle moment: starting its requests holds the main thread a while.
  const shown = state.details.value !== null;
  useEffect(() => {
    if (shown) void afterNextPaintWhenIdle(REFRESH_WITHIN_MS).then(() => bloc.screenDrawn());
  }, [shown, bloc]);
  // The materials join once the details' first frame is drawn and the page idles: they start below the title and the
  // button, and their rows, pictures and reads would hold up the frame a tap on a card waits for.
  const [materialsShown, setMaterialsShown] = useState(false);
  useEffect(() => {
    if (!shown) return;
    let live = true;
    void afterNextPaintWhenIdle(MATERIALS_WITHIN_MS).then(() => live && setMaterialsShown(true));
    return () => {
      live = false;
    };
  }, [shown]);

  const details = state.details.value;
  const back = (): void => route.close(bloc.state.isStarted);
  if (details === null) {
    // A load that ended without details (its failure shown once in the snack bar) leaves the way back, not a spinner.
    if (!state.isLoading && state.details.hasError) return <DetailsFailed onBack={back} />;
    return (
      <div style={{ height: '100%', background: 'var(--vn-background-primary)' }} data-testid="details-loading">
        <VNLoadingIndicator />
      </div>
    );
  }

  const check = (isChecked: boolean, progress: PatternPartDetails): Promise<void> => bloc.checkPart(isChecked, progress);
  const openPart = (part: PatternPart | null): void => {
    if (part === null) return;
    const s = bloc.state;
    void openPartInstructions({
      navigator,
      projectId: id,
      part,
      parts: s.parts,
      original: s.originalInfo.value,
      abbreviations: s.details.value?.abbreviations ?? [],
      color,
      check,
    }).catch((e: unknown) => log.w('The instructions screen failed', e));
  };
  const onYarnTap = (yarn: Parameters<typeof openPatternYarn>[2]): void => {
    void openPatternYarn(navigator, analytics, yarn).then((changed) => {
      if (changed) bloc.add(new LoadPatternDetailsEvent(id, false));
    });
  };
  const onAction = (): void => {
    const s = bloc.state;
    const d = s.details.value;
    if (s.hasFinishedToy) {
      if (d !== null && d.id !== '') onStart(d.id);
      const image = d?.imagesUrls[0];
      if (d !== null && image !== undefined) void ToyFinishedPage.open(navigator, { patternTitle: d.title, imageUrl: image, closeToHome: true });
    } else if (s.isStarted) {
      bloc.add(new ShowInterstitialAdEvent());
      openPart(s.nextPart);
    } else if (d !== null) {
      bloc.add(new ShowHintEvent());
    }
  };

  const author = details.materialItems.find((i): i is AboutAuthor => i instanceof AboutAuthor) ?? null;
  const materials = <MaterialRows items={details.materialItems} showSections={!state.isStarted} metricType={state.metricType} onYarnTap={onYarnTap} />;
  const tabs = state.isStarted
    ? [
        <div key="parts" data-testid="parts-tab">
          {state.parts.map((p) => (
            <PatternPartListItem key={p.part.id} state={p} onChanged={(v) => check(v, p.partDetails)} onTap={() => openPart(p.part)} />
          ))}
        </div>,
        <div key="materials">{materials}</div>,
        <div key="author">{author !== null && <AboutAuthorListItem author={author.author} />}</div>,
      ]
    : null;
  return (
    <DetailsScaffold
      testId="pattern-details-page"
      color={color}
      images={details.imagesUrls}
      title={details.title}
      description={details.description}
      mastery={details.mastery}
      duration={details.duration}
      tabs={tabs}
      body={materialsShown ? materials : null}
      onBack={back}
      onShare={() => void sharePattern(navigator, analytics, tr, details.id, details.title)}
      overlay={<CheckMaterialsCard shown={state.showHint} />}
      button={
        <VNFloatingButton
          text={state.isStarted ? tr('pattern_details_continue_toy') : tr('pattern_details_start_toy')}
          transparentBackground={state.showHint}
          isLoading={state.startButtonLoading}
          onPressed={state.startButtonLoading ? null : onAction}
        />
      }
    />
  );
}
