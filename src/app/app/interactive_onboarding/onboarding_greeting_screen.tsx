/**
 * The tour's greeting, the pager of its six steps and its finish page. The
 * steps that open a list push it and move on when it closes; the finish
 * pops everything above the home screen.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { EventView } from '../../../domain/analytics/model/event_view.ts';
import type { MetricType } from '../../../domain/auth/model/metric_type.ts';
import { UserRepository } from '../../../domain/auth/repository/user_repository.ts';
import { useBlocListener, useBlocState } from '../core/bloc_hooks.ts';
import { useNavigator } from '../core/navigator_view.tsx';
import { useScopedBloc } from '../core/scoped_bloc.ts';
import { useRegistry } from '../core/service_registry_provider.tsx';
import { useTr } from '../core/translation.tsx';
import { VNAlert } from '../design_system/controls/vn_alert.tsx';
import { VNPrimaryButton } from '../design_system/controls/vn_button.tsx';
import { VNSnackBars } from '../design_system/controls/vn_snack_bar.tsx';
import { AnimatedProgressBar } from '../design_system/controls/vn_media.tsx';
import { assetUrl } from '../design_system/theme/asset_data.ts';
import { AssetsProvider } from '../design_system/theme/assets_provider.tsx';
import { typographyClass } from '../design_system/theme/design_system_typography.ts';
import { InitialLoadEvent, InteractiveOnboardingBloc, SetMetricEvent, type InteractiveOnboardingBlocState } from './interactive_onboarding_bloc.ts';
import { tourScreens, type TourScreens } from './tour_screens.tsx';
import { STEP_VIEWS, TOUR_STEPS, nextStep, skipSection, tourProgress } from './tour_steps.ts';
import {
  HooksOnboardingPage,
  ImpressionOnboardingPage,
  MeasurementOnboardingPage,
  PdfsOnboardingPage,
  ToolsOnboardingPage,
  YarnsOnboardingPage,
  useShownEvent,
} from './tour_pages.tsx';
import styles from './interactive_onboarding.module.css';

/**
 * Raises its own shown event because it lies outside the pager: the last step pushes it as a
 * separate route. The button merely calls onFinish, which comes down unchanged from the greeting
 * screen.
 */
function FinishOnboardingPage({ onFinish }: { onFinish: () => void }): ReactNode {
  const tr = useTr();
  const { icons } = AssetsProvider.of();
  useShownEvent(EventView.interactiveOnboardingFinished);
  return (
    <div className={styles.finish} data-testid="tour-finish">
      <div className={styles.flex} />
      <img src={assetUrl(icons.onboardingFinish)} alt="" style={{ margin: '0 34px', width: 'calc(100% - 68px)' }} />
      <h1 className={typographyClass('headline28SemiBold')} style={{ margin: '34px 24px 0 24px' }}>
        {tr('interactive_onboarding_finish_title')}
      </h1>
      <p className={typographyClass('body16')} style={{ margin: '16px 24px 0 24px', color: 'var(--vn-text-color-secondary)' }}>
        {tr('interactive_onboarding_success_description')}
      </p>
      <div className={styles.flex} />
      <div style={{ padding: '0 24px' }}>
        <VNPrimaryButton text={tr('interactive_onboarding_finish_button')} fullWidth onPressed={onFinish} />
      </div>
    </div>
  );
}

function StepPage({ index, children }: { index: number; children: ReactNode }): ReactNode {
  // An index past the last name yields undefined, so 6 would fall back to 'measurement'. That
  // keeps the STEP_VIEWS lookup and the test id defined.
  const step = TOUR_STEPS[index] ?? 'measurement';
  useShownEvent(STEP_VIEWS[step]);
  return (
    <div className={styles.step} data-testid={`tour-step-${step}`}>
      {children}
    </div>
  );
}

/**
 * The greeting screen creates the bloc and lends it here; the pager adds events and listens but
 * does not close it. Passing other screens replaces the list pages that the steps push.
 */
export interface StepsOnboardingPageProps {
  readonly bloc: InteractiveOnboardingBloc;
  readonly onFinish: () => void;
  readonly screens?: TourScreens;
}

export function StepsOnboardingPage({ bloc, onFinish, screens = tourScreens }: StepsOnboardingPageProps): ReactNode {
  const tr = useTr();
  const navigator = useNavigator();
  // Position in TOUR_STEPS, counted from 0. No path in this component lowers it, so the tour runs
  // forward only.
  const [index, setIndex] = useState(0);
  // A measurement system that could not be stored is said, not passed over: the user believes it chosen.
  useBlocListener(
    bloc,
    (_prev: InteractiveOnboardingBlocState, state: InteractiveOnboardingBlocState) => {
      if (state.selectedMetricType.error !== null) VNSnackBars.showErrorSnackBar(navigator, tr, state.selectedMetricType.error);
    },
    { when: (prev, state) => state.selectedMetricType.error !== null && prev.selectedMetricType.error !== state.selectedMetricType.error },
  );
  // The updater form reads the index at the moment it runs. This matters because next is also
  // called after a pushed screen closes, when an index captured earlier could be out of date. From
  // hooks, 2 becomes 3; on tools, 5 stays 5 because nextStep caps it.
  const next = useCallback(() => setIndex((i) => nextStep(i)), []);
  // Returns a press handler, so the screen is built when the button is pressed and not while the
  // step renders. The push result is handed to next, which takes no argument and ignores it. If
  // the push were rejected, the index would stay where it is.
  const openAndAdvance = (screen: () => ReactNode, name: string) => () => {
    void navigator.push(screen(), { name }).then(next);
  };
  const section = skipSection(index);
  const onSkipPressed = (): void => {
    // The hidden button keeps this click handler, so the check stops it on steps that cannot be
    // skipped. It also narrows section for the translation below.
    if (section === null) return;
    // Confirming runs the same next as closing a list does, so skipping hooks moves from 2 to 3.
    // The value the alert resolves to is dropped; progress depends on onAction alone.
    void new VNAlert({
      title: tr('interactive_onboarding_skip_title'),
      description: tr('interactive_onboarding_skip_description', { args: [tr(section)] }),
      actionText: tr('onboarding_skip'),
      onAction: next,
    }).selectedValue(navigator);
  };

  let page: ReactNode;
  switch (TOUR_STEPS[index]) {
    case 'measurement':
      page = (
        <MeasurementOnboardingPage
          onMetric={(type: MetricType) => {
            // The pager moves on without waiting for the choice to be stored. A failure therefore
            // arrives while a later step is showing, which is why the listener sits on the pager
            // and not on the measurement page.
            bloc.add(new SetMetricEvent(type));
            // A fixed target makes a quick double press harmless: both presses lead to 1, where
            // calling next twice would reach 2 and pass over the impression step.
            setIndex(1);
          }}
        />
      );
      break;
    case 'impression':
      page = <ImpressionOnboardingPage onNext={next} />;
      break;
    case 'hooks':
      page = <HooksOnboardingPage onOpen={openAndAdvance(screens.hooks, 'onboarding_hooks')} />;
      break;
    case 'pdfs':
      page = <PdfsOnboardingPage onOpen={openAndAdvance(screens.pdfs, 'onboarding_pdfs')} />;
      break;
    case 'yarns':
      page = <YarnsOnboardingPage onOpen={openAndAdvance(screens.yarns, 'onboarding_yarns')} />;
      break;
    default:
      // The finish page covers the pager instead of becoming index 6. The bar underneath stays at
      // tourProgress(5), which is 6/7, so the seventh part is not drawn by this bar.
      page = <ToolsOnboardingPage onFinish={() => void navigator.push(<FinishOnboardingPage onFinish={onFinish} />, { name: 'onboarding_finish', popOnBack: false })} />;
  }

  // Both Skip buttons share text and base classes, but the left one has no handler and is kept out
  // of the tab order and the accessibility tree. The right one is treated the same way while
  // section is null. Keying StepPage by index remounts it at each step, so no page state carries
  // over.
  return (
    <div className={styles.page} data-testid="tour-steps">
      <div className={styles.topBar}>
        <button type="button" className={`${styles.skip} ${styles.hidden} ${typographyClass('label16')}`} tabIndex={-1} aria-hidden="true">
          {tr('onboarding_skip')}
        </button>
        <div className={styles.progress}>
          <AnimatedProgressBar progress={tourProgress(index)} label={tr('profile_start_onboarding')} />
        </div>
        <button
          type="button"
          className={`${styles.skip} ${section === null ? styles.hidden : ''} ${typographyClass('label16')}`}
          tabIndex={section === null ? -1 : undefined}
          aria-hidden={section === null ? true : undefined}
          onClick={onSkipPressed}
        >
          {tr('onboarding_skip')}
        </button>
      </div>
      <div className={styles.pager}>
        <StepPage key={index} index={index}>
          {page}
        </StepPage>
      </div>
    </div>
  );
}

export default function OnboardingGreetingScreen(): ReactNode {
  const tr = useTr();
  const navigator = useNavigator();
  const registry = useRegistry();
  const { icons } = AssetsProvider.of();
  // The load event is added inside the factory, which ties loading to the creation of the bloc and
  // not to a render. The same bloc goes to the pager, so the greeting and the metric choice work
  // on one state.
  const bloc = useScopedBloc(() => {
    const b = new InteractiveOnboardingBloc({ userRepository: registry.get(UserRepository) });
    b.add(new InitialLoadEvent());
    return b;
  });
  const state = useBlocState(bloc);
  useShownEvent(EventView.interactiveOnboardingStep0);
  // The title does not wait for the profile. Until one is there, or when it has no first name, the
  // text is filled with an empty name.
  const firstName = state.profile.value?.firstName ?? '';
  // Handed through the pager to the finish page, so one press there closes the stacked tour routes
  // together.
  const finish = (): void => navigator.popToFirst();
  return (
    <div className={styles.greeting} data-testid="tour-greeting">
      <div className={styles.scroll} style={{ paddingTop: 'env(safe-area-inset-top, 0px)', paddingBottom: 'calc(env(safe-area-inset-bottom, 0px) + 100px)' }}>
        <img src={assetUrl(icons.onboardingGreeting)} alt="" style={{ display: 'block', margin: '24px 45px 0 45px', width: 'calc(100% - 90px)' }} />
        <h1 className={`${styles.title} ${typographyClass('headline28SemiBold')}`}>{tr('interactive_onboarding_step_1_title', { args: [firstName] })}</h1>
        <p className={`${styles.description} ${typographyClass('body16')}`}>{tr('interactive_onboarding_step_1_description')}</p>
      </div>
      <div className={styles.panel}>
        <VNPrimaryButton
          text={tr('sign_up_continue')}
          fullWidth
          onPressed={() => void navigator.push(<StepsOnboardingPage bloc={bloc} onFinish={finish} />, { name: 'onboarding_steps', popOnBack: false })}
        />
      </div>
    </div>
  );
}
