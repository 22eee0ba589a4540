/**
 * The stash yarn page: a yarn entered by hand, or one received by a share
 * link, as a summary card; its skeins and notes are kept with Save.
 */
import type { ReactNode } from 'react';
import { AnalyticsRepository } from '../../../../domain/analytics/repository/analytics_repository.ts';
import type { UserYarn } from '../../../../domain/inventory/model/user_yarn.ts';
import { useBlocState } from '../../core/bloc_hooks.ts';
import { useNavigator } from '../../core/navigator_view.tsx';
import { useScopedBloc } from '../../core/scoped_bloc.ts';
import { useRegistry, useService } from '../../core/service_registry_provider.tsx';
import { useTr } from '../../core/translation.tsx';
import { VNExpandableAppBar } from '../../design_system/controls/vn_app_bar.tsx';
import { DeepLinkMapper } from '../../links/deep_link_mapper.ts';
import { log } from '../../../../platform/log/log.ts';
import { shareTextWithNotice } from '../../utils/share_with_notice.ts';
import { AddYarnFromDBPageBloc, EditYarnEvent, InitStateEvent } from './add_yarn_from_db_page_bloc.ts';
import { AddYarnPage } from './add_yarn_page.tsx';
import { ViewYarnDetails } from '../../widgets/yarn_details.tsx';
import { HeaderAction, YarnPageBody } from './yarn_page_body.tsx';

export interface ViewYarnPageProps {
  readonly yarn: UserYarn;
  /**
   * True hides the share and edit buttons and is also handed to the bloc with the yarn; when left
   * out, the yarn counts as the user's own stash yarn.
   */
  readonly fromDeepLink?: boolean;
  readonly onSuccessFinish?: (() => void) | null;
}

export default function ViewYarnScreen({ yarn, fromDeepLink = false, onSuccessFinish = null }: ViewYarnPageProps): ReactNode {
  const tr = useTr();
  const navigator = useNavigator();
  const registry = useRegistry();
  const analytics = useService(AnalyticsRepository);
  // The bloc leaves the factory with its first event already added, so no separate effect has to
  // hand it the yarn. The same event type is sent again after an edit, which makes it the one way
  // a yarn enters this page's state.
  const bloc = useScopedBloc(() => {
    const b = AddYarnFromDBPageBloc.fromRegistry(registry);
    b.add(new InitStateEvent(null, yarn, fromDeepLink));
    return b;
  });
  const state = useBlocState(bloc);
  // The prop fills in until the state holds a yarn; from then on the state wins. The card, the
  // share link and the editor all read `y`, so after an edit they agree on the edited yarn even
  // though the `yarn` prop still holds the old one.
  const y = state.userYarn ?? yarn;

  const share = (): void => {
    const link = DeepLinkMapper.createUserYarnLink(y);
    analytics.logEvent('shareYarnPressed');
    // Nothing awaits the share, so the catch is needed to turn a failure into a log line instead
    // of an unhandled rejection. The analytics event is logged before the outcome is known and
    // therefore counts presses, not completed shares.
    shareTextWithNotice(navigator, tr, link).catch((e: unknown) => log.w('Failed to share the yarn', e));
  };

  const edit = async (): Promise<void> => {
    // The push settles when the editor closes, and the awaited value is what the editor hands
    // back.
    const edited = await navigator.push<UserYarn>(AddYarnPage.withBloc({ yarn: y }));
    // An editor closed without a result gives no yarn, so `y` from the render that opened it is
    // sent again. The deep link flag is taken from the state here, so starting over keeps the
    // origin the bloc already knows.
    bloc.add(new InitStateEvent(null, edited ?? y, state.fromDeepLink));
  };

  // Null leaves the app bar without trailing buttons, so a yarn opened from a link can be neither
  // shared nor edited from here, just saved.
  const actions = fromDeepLink ? null : (
    <div style={{ display: 'flex', gap: 16 }}>
      <HeaderAction icon="icons/share.svg" label={tr('toy_finished_share')} onPressed={share} />
      <HeaderAction icon="icons/pencil_write.svg" label={tr('edit_a_yarn_title')} onPressed={() => void edit()} />
    </div>
  );

  return (
    <YarnPageBody
      bloc={bloc}
      state={state}
      testId="stash-yarn-page"
      appBar={<VNExpandableAppBar title={tr('add_a_yarn_title')} trailing={actions} />}
      header={
        <ViewYarnDetails
          imageUrl={y.imageUrl}
          name={y.yarnName}
          colorHex={y.colorHex}
          colorGroup={y.colorGroup}
          colorCode={y.colorCode}
          manufacturer={y.manufacturer}
          length={y.length}
          weight={y.weight}
          hookSize={y.hookSize}
          needleSize={y.needleSize}
          metricType={state.metricType}
          materials={y.materials}
        />
      }
      buttonText={tr('general_button_save')}
      onSave={() => bloc.add(new EditYarnEvent(true))}
      onSuccessFinish={onSuccessFinish}
    />
  );
}
