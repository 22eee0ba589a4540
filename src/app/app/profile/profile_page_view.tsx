/**
 * The profile tab: who is signed in, and the way to every personal setting.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { FirebaseCustomEvent } from '../../../domain/analytics/model/firebase_custom_event.ts';
import { EventAction } from '../../../domain/analytics/model/event_action.ts';
import { EventObject } from '../../../domain/analytics/model/event_object.ts';
import { EventView } from '../../../domain/analytics/model/event_view.ts';
import { appVersion } from '../../../platform/app_info.ts';
import { log } from '../../../platform/log/log.ts';
import { useAnalytics } from '../analytics/analytics_event_logger.tsx';
import { useBlocListener, useBlocState } from '../core/bloc_hooks.ts';
import { linkBase } from '../core/config.ts';
import { legalPageUrl, useDeploymentSettings } from '../core/deployment_settings.ts';
import { useNavigator } from '../core/navigator_view.tsx';
import { useTr, useTranslation } from '../core/translation.tsx';
import type { Glyph } from '../design_system/icons/glyphs.tsx';
import { VNListItem } from '../design_system/controls/vn_list_rows.tsx';
import { VNLoadingIndicator } from '../design_system/controls/vn_loading_indicator.tsx';
import { VNSnackBars } from '../design_system/controls/vn_snack_bar.tsx';
import { AssetsProvider } from '../design_system/theme/assets_provider.tsx';
import { AppThemeSwitcher } from '../design_system/theme/app_theme_manager.tsx';
import { typographyClass } from '../design_system/theme/design_system_typography.ts';
import { useAppRouter, AppRoutes } from '../root/app_routes.tsx';
import { AppReview } from '../upm_consent/app_review.ts';
import { ErrorMappingToString } from '../utils/error_mapping_to_string.ts';
import { showVNBottomModal } from '../utils/show_vn_bottom_modal.tsx';
import { urlLauncher } from '../utils/url_launcher.ts';
import { AccountDetailsPage } from './account_details/account_details_page.tsx';
import { ContactUsPage } from './contact_us_page.tsx';
import { LanguagePicker, languageSelectedEvent } from './language_picker.tsx';
import { NotificationsPage } from './notifications/notifications_page.tsx';
import { ClearErrorEvent, LogoutEvent, type ProfilePageBloc, type ProfilePageBlocState } from './profile_page_bloc.ts';
import { showLogoutConfirmation } from './logout_dialog.tsx';
import { ThemeSelectionModal } from './theme_selection_modal.tsx';
import styles from './profile.module.css';
import { shareTextWithNotice } from '../utils/share_with_notice.ts';

/**
 * A theme variable rather than a fixed colour, so the rows follow the active theme.
 */
const TINT = 'var(--vn-base-primary)';

/**
 * The caller creates the bloc and starts the load; this view only reads its state and adds events.
 */
export interface ProfilePageViewProps {
  readonly bloc: ProfilePageBloc;
  readonly onReload: () => void;
}

/** One row of the list: an icon, a title and a tap. */
export function ProfilePageListItem(props: { title: string; iconPath?: string; iconData?: Glyph; onTap: () => void }): ReactNode {
  // The row is a real button inside a list item, so it works from the keyboard and belongs in the
  // list below. An icon comes as a path or as a named glyph, and the one not given is passed on as
  // null.
  return (
    <li>
      <button type="button" className={styles.row} onClick={props.onTap}>
        <VNListItem iconPath={props.iconPath ?? null} iconData={props.iconData ?? null} title={props.title} color={TINT} />
      </button>
    </li>
  );
}

/**
 * Shows nothing until the version is known. A failed read is only logged, and the line then stays
 * absent.
 */
function ProfileAppVersion(): ReactNode {
  const tr = useTr();
  const [version, setVersion] = useState<string | null>(null);
  useEffect(() => {
    // Turned off when the component unmounts, so a version that arrives late is not written to a
    // component that is gone.
    let live = true;
    appVersion().then(
      (v) => live && setVersion(v),
      (e: unknown) => log.w('Failed to read the app version', e),
    );
    return () => {
      live = false;
    };
  }, []);
  if (version === null) return null;
  return <p className={`${styles.version} ${typographyClass('body14')}`}>{tr('app_version', { namedArgs: { version } })}</p>;
}

/**
 * All hooks run before the early return for loading. React needs the same hooks in the same order
 * on each render, so a new one must also go above that return.
 */
export default function ProfilePageView({ bloc, onReload }: ProfilePageViewProps): ReactNode {
  const tr = useTr();
  const translation = useTranslation();
  const navigator = useNavigator();
  const router = useAppRouter();
  const analytics = useAnalytics();
  const theme = AppThemeSwitcher.of();
  const { icons } = AssetsProvider.of();
  const state = useBlocState(bloc);
  const deployment = useDeploymentSettings();

  // Shows each error once as a snack bar. The slot has to be emptied, because later states copy it
  // along: without the clear, the next loading state would still hold the error and show it again.
  useBlocListener(bloc, (_prev: ProfilePageBlocState, next: ProfilePageBlocState) => {
    const type = next.error.value;
    // The clear event itself leads to a state with an empty slot, which stops here instead of
    // starting another round.
    if (type === null) return;
    bloc.add(new ClearErrorEvent());
    VNSnackBars.showSnackBar(navigator, ErrorMappingToString.parseError(type, tr));
  });

  // Covers the first render, before loading has begun, through the null profile. A save sets
  // loading too, so the list gives way to the indicator until the save ends.
  if (state.loading || state.profile === null) {
    return (
      <div className={styles.page} data-testid="profile-page">
        <VNLoadingIndicator />
      </div>
    );
  }
  // A constant keeps the non-null type established by the check above for the rest of the render.
  const profile = state.profile;

  // The same row serves guests and members. For a guest it is titled as creating an account and
  // signs the guest out at once, without the confirmation that the logout row asks for.
  const openAccount = (): void => {
    if (state.isAnonymous) {
      bloc.add(new LogoutEvent());
      return;
    }
    analytics.logEvent(FirebaseCustomEvent.settingsAccountDetailsTapped);
    // Account details receive this same bloc, so an edited profile is saved through it and the tab
    // shows the result. The promise of the pushed page is not needed here.
    void navigator.push(AccountDetailsPage.withBloc(bloc), { name: 'account_details' });
  };

  const openLanguages = (): void => {
    analytics.logEvent(FirebaseCustomEvent.languageSelectorOpened);
    void showVNBottomModal<null>(navigator, () => (
      <LanguagePicker
        current={translation.language}
        onSelected={async (locale) => {
          // Not every locale has to have an analytics event; null means there is nothing to log,
          // and the language is switched all the same.
          const event = languageSelectedEvent(locale);
          if (event !== null) analytics.logEvent(event);
          try {
            // Awaited before onReload, so the reload starts with the new language in place. A
            // failure is logged and does not stop the reload that follows.
            await translation.setLanguage(locale);
          } catch (e) {
            log.w('Failed to switch the language', e);
          }
          // Outside the try block on purpose of order: it runs after the switch has settled,
          // whether that succeeded or failed.
          onReload();
        }}
      />
    ), { radius: 20 });
  };

  const openThemes = (): void => {
    analytics.logEvent(FirebaseCustomEvent.themeSelectorOpened);
    // The modal hands its builder a close function, which lets the choice itself dismiss the
    // sheet.
    void showVNBottomModal<null>(navigator, (close) => (
      <ThemeSelectionModal
        current={theme.themeMode ?? 'system'}
        onSelected={(mode) => {
          // The sheet is told to close before the theme changes. Null is the modal's result, as
          // nobody waits for a chosen value here.
          close(null);
          theme.setThemeMode(mode);
        }}
      />
    ));
  };

  // Two rows depend on the deployment settings. Contact needs at least one of support phone,
  // support e-mail and social account name, so a phone number alone is enough; rating needs a
  // store link. A deployment without them shows no row that would lead nowhere.
  return (
    <div className={styles.page} data-testid="profile-page" style={{ paddingTop: 'calc(env(safe-area-inset-top, 0px) + 48px)' }}>
      <h1 className={`${styles.name} ${typographyClass('headline28SemiBold')}`} data-testid="profile-name">
        {state.getName()}
      </h1>
      {profile.email !== null && <p className={`${styles.email} ${typographyClass('body16')}`}>{profile.email}</p>}
      <ul className={styles.list}>
        <ProfilePageListItem title={tr(state.isAnonymous ? 'profile_create_account' : 'account_details_title')} iconPath={icons.user} onTap={openAccount} />
        <ProfilePageListItem
          title={tr('profile_start_onboarding')}
          iconPath={icons.info}
          onTap={() => {
            // The press is logged before the route changes, as are the other logged taps in this
            // list.
            analytics.logActionEvent(EventAction.pressed, EventObject.startOnboarding, EventView.profilePage);
            void router.push(AppRoutes.interactiveOnboarding);
          }}
        />
        <ProfilePageListItem title={tr('settings_app_theme')} iconPath={icons.icFlash} onTap={openThemes} />
        <ProfilePageListItem title={tr('settings_languages')} iconPath={icons.icQuestionHelp} onTap={openLanguages} />
        <ProfilePageListItem title={tr('profile_terms_and_conditions')} iconPath={icons.terms} onTap={() => void urlLauncher.launch(legalPageUrl('terms'))} />
        <ProfilePageListItem title={tr('profile_privacy_policy')} iconPath={icons.eye} onTap={() => void urlLauncher.launch(legalPageUrl('privacy'))} />
        <ProfilePageListItem title={tr('profile_tile_notifications')} iconData="notificationsOutlined" onTap={() => void navigator.push(NotificationsPage.withBloc(), { name: 'notifications' })} />
        {(deployment.supportPhone !== '' || deployment.supportEmail !== '' || deployment.socialAccountName !== '') && (
          <ProfilePageListItem
            title={tr('profile_contact_us_title')}
            iconPath={icons.mail}
            onTap={() => {
              analytics.logActionEvent(EventAction.pressed, EventObject.contactUs, EventView.profilePage);
              // The contact page opens on the navigator, as notifications and account details do,
              // whereas onboarding above is a route of the app router.
              void navigator.push(ContactUsPage.page(), { name: 'contact_us' });
            }}
          />
        )}
        <ProfilePageListItem
          title={tr('share_our_app')}
          iconPath={icons.upload}
          onTap={() => {
            analytics.logEvent(FirebaseCustomEvent.settingsShareAppTapped);
            // Shares the app's base link. The promise is not awaited by the tap handler, so a
            // rejection has to be caught here or it would go unhandled.
            shareTextWithNotice(navigator, tr, linkBase()).catch((e: unknown) => log.w('Failed to share the app', e));
          }}
        />
        {deployment.storeLink !== '' && (
          <ProfilePageListItem
            title={tr('rate_an_app')}
            iconPath={icons.rateAppStar}
            onTap={() => {
              // Reached only with a store link configured, since the row is not rendered without
              // one.
              analytics.logEvent(FirebaseCustomEvent.settingsRateAppTapped);
              AppReview.openStore();
            }}
          />
        )}
        <ProfilePageListItem title={tr('profile_logout')} iconPath={icons.logout} onTap={() => void showLogoutConfirmation(navigator, () => bloc.add(new LogoutEvent()))} />
        <li>
          <ProfileAppVersion />
        </li>
      </ul>
    </div>
  );
}
