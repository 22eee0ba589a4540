/**
 * The profile tab: a plain page until the profile is built. It keeps the
 * reload callback that a language change calls.
 */
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../main/placeholder_page.tsx';

function ProfileView(_props: { onReload: () => void }): ReactNode {
  return <PlaceholderPage name="profile" titleKey="bottom_nav_profile" />;
}

export const ProfilePage = {
  withBloc(onReload: () => void): ReactNode {
    return <ProfileView onReload={onReload} />;
  },
};

export default ProfileView;
