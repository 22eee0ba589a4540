/** The contact page: the support telephone, e-mail address and social account. */
import type { ReactNode } from 'react';
import { AppConfig } from '../core/config.ts';
import { useNavigator } from '../core/navigator_view.tsx';
import { useTr } from '../core/translation.tsx';
import { VNAppBar } from '../design_system/controls/vn_app_bar.tsx';
import { VNListItem } from '../design_system/controls/vn_list_rows.tsx';
import { VNSnackBars } from '../design_system/controls/vn_snack_bar.tsx';
import { AssetsProvider } from '../design_system/theme/assets_provider.tsx';
import { typographyClass } from '../design_system/theme/design_system_typography.ts';
import { urlLauncher } from '../utils/url_launcher.ts';
import styles from './profile.module.css';

const TINT = 'var(--vn-base-primary)';

export default function ContactUsScreen(): ReactNode {
  const tr = useTr();
  const navigator = useNavigator();
  const { icons } = AssetsProvider.of();
  const open = async (url: string, failure: string): Promise<void> => {
    if (!urlLauncher.canLaunch(url) || !(await urlLauncher.launch(url))) VNSnackBars.showSnackBar(navigator, failure);
  };
  const rows = [
    { text: AppConfig.supportPhone, icon: icons.phone, tap: () => open(urlLauncher.supportPhoneLink, tr('error_no_phone_app')) },
    { text: AppConfig.supportEmail, icon: icons.mail, tap: () => open(`mailto:${AppConfig.supportEmail}`, tr('error_no_email')) },
    { text: AppConfig.socialAccountName, icon: icons.instagram, tap: () => open(AppConfig.socialAccountUrl, 'No web browser installed') },
  ];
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
