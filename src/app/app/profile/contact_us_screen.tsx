/** The contact page: the deployment's support telephone, e-mail address and social account; a row without its setting is left out. */
import type { ReactNode } from 'react';
import { useDeploymentSettings } from '../core/deployment_settings.ts';
import { useNavigator } from '../core/navigator_view.tsx';
import { useTr } from '../core/translation.tsx';
import { VNAppBar } from '../design_system/controls/vn_app_bar.tsx';
import { VNListItem } from '../design_system/controls/vn_list_rows.tsx';
import { VNSnackBars } from '../design_system/controls/vn_snack_bar.tsx';
import { AssetsProvider } from '../design_system/theme/assets_provider.tsx';
import { typographyClass } from '../design_system/theme/design_system_typography.ts';
import { UrlLauncher, urlLauncher } from '../utils/url_launcher.ts';
import styles from './profile.module.css';

const TINT = 'var(--vn-base-primary)';

/**
 * Mail and web links go through the shared launcher, while the telephone row uses the one built
 * here from the deployment settings. All three rows report failure in the same way, as a snack
 * bar.
 */
export default function ContactUsScreen(): ReactNode {
  const tr = useTr();
  const navigator = useNavigator();
  const { icons } = AssetsProvider.of();
  const settings = useDeploymentSettings();
  // Only this page dials, and only the deployment's own number.
  const phone = new UrlLauncher({ config: settings });
  // The caller supplies the failure text, because the launcher only answers yes or no and the
  // fitting message depends on the kind of link.
  const open = async (url: string | null, failure: string, launcher: UrlLauncher = urlLauncher): Promise<void> => {
    // Checked from left to right, stopping at the first failure: a null address never reaches the
    // launcher, and a link it cannot open is not tried. A launch that resolves to false ends in
    // the same message.
    if (url === null || !launcher.canLaunch(url) || !(await launcher.launch(url))) VNSnackBars.showSnackBar(navigator, failure);
  };
  // Only the visible text decides whether a row stays. An account name with a null address
  // therefore keeps its row, and tapping it shows the failure text. The links are read inside
  // `tap`, so nothing is opened or built for a row that is filtered out.
  const rows = [
    { text: settings.supportPhone, icon: icons.phone, tap: () => open(phone.supportPhoneLink, tr('error_no_phone_app'), phone) },
    { text: settings.supportEmail, icon: icons.mail, tap: () => open(`mailto:${settings.supportEmail}`, tr('error_no_email')) },
    { text: settings.socialAccountName, icon: icons.instagram, tap: () => open(settings.socialAccountUrl, 'No web browser installed') },
  ].filter((row) => row.text !== '');
  return (
    <div className={styles.page} data-testid="contact-us-page">
      <VNAppBar title={null} />
      <div className={styles.scroll}>
        <h1 className={`${styles.name} ${typographyClass('headline30Bold')}`}>{tr('profile_contact_us_title')}</h1>
        <p className={`${styles.prompt} ${typographyClass('body16')}`}>{tr('profile_contact_us_prompt')}</p>
        <ul className={styles.list} style={{ flex: 'none', margin: 0, padding: '0 0 24px 0' }}>
          {rows.map((row) => (
            <li key={row.text}>
              <button type="button" className={styles.row} onClick={() => void row.tap()}>
                <VNListItem iconPath={row.icon} title={row.text} color={TINT} />
              </button>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}
