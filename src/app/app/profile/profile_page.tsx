/**
 * The profile tab. The home screen loads this module as the tab's own chunk
 * (its default export) and builds it once with the root's reload callback (a
 * language change calls it); its state machine lives as long as the home
 * screen and loads the profile at creation.
 */
import type { ReactNode } from 'react';
import { AuthRepository } from '../../../domain/auth/repository/auth_repository.ts';
import { UserRepository } from '../../../domain/auth/repository/user_repository.ts';
import { UserStatsRepository } from '../../../domain/auth/repository/user_stats_repository.ts';
import { useScopedBloc } from '../core/scoped_bloc.ts';
import { useRegistry } from '../core/service_registry_provider.tsx';
import { LoadProfileEvent, ProfilePageBloc } from './profile_page_bloc.ts';
import ProfilePageView from './profile_page_view.tsx';

function ProfileTab({ onReload }: { onReload: () => void }): ReactNode {
  const registry = useRegistry();
  const bloc = useScopedBloc(() => {
    const b = new ProfilePageBloc({ userRepository: registry.get(UserRepository), authRepository: registry.get(AuthRepository), userStatsRepository: registry.get(UserStatsRepository) });
    b.add(new LoadProfileEvent());
    return b;
  });
  return <ProfilePageView bloc={bloc} onReload={onReload} />;
}

export const ProfilePage = {
  withBloc(onReload: () => void): ReactNode {
    return <ProfileTab onReload={onReload} />;
  },
};

export default ProfileTab;
