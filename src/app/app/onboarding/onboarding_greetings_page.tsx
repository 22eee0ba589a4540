/**
 * The first-run onboarding: the level choice, recorded at the tap, then the
 * level's video pages (two or three), then the ad-consent page that enters
 * the home screen. The video pages are one page above the greeting screen:
 * Continue replaces its content, so back always returns to the choice.
 */
import { useState, type ComponentType, type ReactNode } from 'react';
import { UserRepository } from '../../../domain/auth/repository/user_repository.ts';
import { UserStatsRepository } from '../../../domain/auth/repository/user_stats_repository.ts';
import { useAnalytics } from '../analytics/analytics_event_logger.tsx';
import { useBlocListener } from '../core/bloc_hooks.ts';
import { useNavigator } from '../core/navigator_view.tsx';
import { useScopedBloc } from '../core/scoped_bloc.ts';
import { useService } from '../core/service_registry_provider.tsx';
import { useTr } from '../core/translation.tsx';
import { VNCardButton } from '../design_system/controls/vn_button.tsx';
import { VNSnackBars } from '../design_system/controls/vn_snack_bar.tsx';
import { AssetsProvider } from '../design_system/theme/assets_provider.tsx';
import { assetUrl } from '../design_system/theme/asset_data.ts';
import { typographyClass } from '../design_system/theme/design_system_typography.ts';
import { UpmStubPage } from '../upm_consent/upm_stub_page.tsx';
import { ErrorMappingToString } from '../utils/error_mapping_to_string.ts';
import { OnboardingBeginnerFirst, OnboardingBeginnerSecond } from './beginner/onboarding_beginner_pages.tsx';
import { OnboardingExperiencedFirst, OnboardingExperiencedSecond, OnboardingExperiencedThird } from './experienced/onboarding_experienced_pages.tsx';
import { ClearErrorEvent, OnboardingBloc, SetExperienceLevelEvent, type OnboardingState } from './onboarding_bloc.ts';
import type { OnboardingStepProps } from './onboarding_steps.ts';
import styles from './onboarding.module.css';

/**
 * Array order is the order shown, since OnboardingVideoPages walks the list by index. Each
 * component gets the same two callbacks and calls the one that suits its place: a page before the
 * last calls `onNext`, the last one `onFinish`.
 */
const BEGINNER_PAGES: readonly ComponentType<OnboardingStepProps>[] = [OnboardingBeginnerFirst, OnboardingBeginnerSecond];
const EXPERIENCED_PAGES: readonly ComponentType<OnboardingStepProps>[] = [OnboardingExperiencedFirst, OnboardingExperiencedSecond, OnboardingExperiencedThird];

/**
 * Both names are passed to `navigator.push`; `as const` keeps them as literal types rather than
 * plain strings.
 */
export const OnboardingRouteNames = { videos: 'onboarding-videos', consent: 'upm-consent' } as const;

/** One level's pages shown one at a time; the last one's button ends the flow. */
export function OnboardingVideoPages({ pages, onFinish }: { pages: readonly ComponentType<OnboardingStepProps>[]; onFinish: () => void }): ReactNode {
  // The position lives in component state, not in the navigator, so moving between videos adds no
  // route and back leaves the whole sequence at once.
  const [index, setIndex] = useState(0);
  // The clamp keeps the lookup inside the list: with three pages, an index of 3 would still read
  // page 2. The list must not be empty, because then the lookup is `pages[-1]`, which is
  // undefined, and the `!` only silences the type checker.
  const Page = pages[Math.min(index, pages.length - 1)]!;
  // The changing `key` makes React mount each step afresh, so no state carries over from the
  // previous video. The updater form counts from the latest index and stops at the end: with two
  // pages it goes 0, 1, then stays at 1.
  return <Page key={index} onNext={() => setIndex((i) => Math.min(i + 1, pages.length - 1))} onFinish={onFinish} />;
}

/**
 * Takes the bloc as a prop instead of creating it, so the screen can be rendered with a bloc built
 * elsewhere; OnboardingGreetingsPage supplies the usual one.
 */
export function OnboardingGreetingsView({ bloc }: { bloc: OnboardingBloc }): ReactNode {
  const tr = useTr();
  const navigator = useNavigator();
  const analytics = useAnalytics();
  const { icons, images } = AssetsProvider.of();

  // Only a state that carries an error gets past the null check, so ordinary state changes neither
  // dispatch an event nor show a message.
  useBlocListener(bloc, (_previous: OnboardingState, next: OnboardingState) => {
    if (next.error === null) return;
    bloc.add(new ClearErrorEvent());
    // The message comes from `next`, the state handed to this call, so it does not depend on what
    // the bloc holds after the clear event.
    VNSnackBars.showSnackBar(navigator, ErrorMappingToString.parseError(next.error, tr));
  });

  // The consent page is pushed on top of the video pages, which stay beneath it. `void` drops the
  // promise, as nothing here waits for the page to close.
  const onFinish = (): void => void navigator.push(<UpmStubPage />, { name: OnboardingRouteNames.consent });
  // Logs the tap, records the level, then opens the videos, with nothing awaited: navigation does
  // not depend on the level having been stored. For example, `choose(false)` logs
  // 'onboardingBeginnerTapped', adds the event with `false` and opens the two beginner pages.
  const choose = (isExperienced: boolean): void => {
    analytics.logEvent(isExperienced ? 'onboardingExperiencedTapped' : 'onboardingBeginnerTapped');
    bloc.add(new SetExperienceLevelEvent(isExperienced));
    void navigator.push(<OnboardingVideoPages pages={isExperienced ? EXPERIENCED_PAGES : BEGINNER_PAGES} onFinish={onFinish} />, { name: OnboardingRouteNames.videos });
  };

  return (
    <main className={styles.greetings} data-testid="onboarding-greetings">
      <div className={styles.flexGap} />
      <img className={styles.illustration} src={assetUrl(icons.onboardingFinish)} alt="" />
      <div className={styles.gap16} />
      <h1 className={`${styles.title} ${typographyClass('title20Tall')}`}>{tr('onboarding_greetings_title')}</h1>
      <div className={styles.flexGap} />
      <VNCardButton onPressed={() => choose(false)}>
        <span className={styles.cardRow}>
          <img src={assetUrl(images.illBeginnerLevel)} alt="" />
          <span className={typographyClass('label16')}>{tr('onboarding_greetings_beginner')}</span>
        </span>
      </VNCardButton>
      <div className={styles.gap16} />
      <VNCardButton onPressed={() => choose(true)}>
        <span className={styles.cardRow}>
          <img src={assetUrl(images.illExperiencedLevel)} alt="" />
          <span className={typographyClass('label16')}>{tr('onboarding_greetings_experienced')}</span>
        </span>
      </VNCardButton>
      <div className={styles.flexGap} />
    </main>
  );
}

/**
 * Fetches the two repositories from the service registry and hands them to the bloc, so the view
 * below needs no registry lookups for them.
 */
export default function OnboardingGreetingsPage(): ReactNode {
  const userStatsRepository = useService(UserStatsRepository);
  const userRepository = useService(UserRepository);
  // A factory is passed, not an instance, which leaves it to the hook when a bloc is built; a
  // plain `new` here would build one on each render.
  const bloc = useScopedBloc(() => new OnboardingBloc({ userStatsRepository, userRepository }));
  return <OnboardingGreetingsView bloc={bloc} />;
}
