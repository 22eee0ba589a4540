/**
 * The catalogue yarn page: a yarn of the shipped catalogue to add to the
 * stash, or a stash copy of one whose skeins and notes change.
 */
import type { ReactNode } from 'react';
import { AnalyticsRepository } from '../../../../domain/analytics/repository/analytics_repository.ts';
import type { FirebaseYarn } from '../../../../domain/inventory/model/firebase_yarn.ts';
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
import { AddCatalogueYarnEvent, AddYarnFromDBPageBloc, EditYarnEvent, InitStateEvent } from './add_yarn_from_db_page_bloc.ts';
import { AddYarnFromDBImageRow } from '../../widgets/yarn_details.tsx';
import { HeaderAction, YarnPageBody } from './yarn_page_body.tsx';

/**
 * Passing `userYarn` opens the page for editing; otherwise it adds `firebaseYarn`. `fromDeepLink`
 * hides the share button.
 */
export interface AddYarnFromDBPageProps {
  readonly firebaseYarn?: FirebaseYarn | null;
  readonly userYarn?: UserYarn | null;
  readonly fromDeepLink?: boolean;
  readonly onSuccessFinish?: (() => void) | null;
}

export default function AddYarnFromDBScreen({ firebaseYarn = null, userYarn = null, fromDeepLink = false, onSuccessFinish = null }: AddYarnFromDBPageProps): ReactNode {
  const tr = useTr();
  const navigator = useNavigator();
  const registry = useRegistry();
  const analytics = useService(AnalyticsRepository);
  // The init event is queued while the bloc is being created, so it comes ahead of anything the
  // user does on the page.
  const bloc = useScopedBloc(() => {
    const b = AddYarnFromDBPageBloc.fromRegistry(registry);
    b.add(new InitStateEvent(firebaseYarn, userYarn, fromDeepLink));
    return b;
  });
  const state = useBlocState(bloc);
  // Read from the props with the same test the bloc applies, so the button text and the event sent
  // on save agree from the first render.
  const editing = userYarn !== null;

  const share = (): void => {
    // A shared link names the catalogue entry, so a stash yarn gives its catalogue id and not its
    // own id.
    const id = state.userYarn === null ? state.firebaseYarn?.id : state.userYarn.yarnWarehouseId;
    // Without a catalogue id there is nothing to link to; the press does nothing and is not
    // counted.
    if (id === null || id === undefined || id === '') return;
    // Logged before sharing starts, so it counts presses and not completed shares.
    analytics.logEvent('shareYarnPressed');
    shareTextWithNotice(navigator, tr, DeepLinkMapper.createWarehouseYarnLink(id)).catch((e: unknown) => log.w('Failed to share the yarn', e));
  };

  const f = state.firebaseYarn;
  const u = state.userYarn;
  // Null until a yarn has been loaded. Stash values win and the catalogue fills in only for null,
  // so an empty stash text is shown as it is. Sizes, length and weight come from the state, which
  // picks by mode and not field by field.
  const header =
    u !== null || f !== null ? (
      <AddYarnFromDBImageRow
        imageUrl={u?.imageUrl ?? f?.imageUrl ?? null}
        name={u?.yarnName ?? f?.yarnName ?? ''}
        colorHex={u?.colorHex ?? f?.colorHex ?? null}
        colorCode={u?.colorCode ?? f?.colorCode ?? null}
        composition={u?.properties ?? f?.properties ?? null}
        manufacturer={u?.manufacturer ?? f?.manufacturer ?? null}
        length={state.length}
        weight={state.weight}
        hookSize={state.hookSize}
        needleSize={state.needleSize}
        yarnType={state.yarnType}
        metricType={state.metricType}
      />
    ) : null;

  // Saving an edit here passes false for `createdManually`, which keeps the yarn marked as a
  // catalogue copy whose weight and length are whole units.
  return (
    <YarnPageBody
      bloc={bloc}
      state={state}
      testId="catalogue-yarn-page"
      appBar={<VNExpandableAppBar title={tr('add_yarn_title')} trailing={fromDeepLink ? null : <HeaderAction icon="icons/share.svg" label={tr('toy_finished_share')} onPressed={share} />} />}
      header={header}
      buttonText={tr(editing ? 'general_button_save' : 'add_yarn_button_title')}
      onSave={() => bloc.add(editing ? new EditYarnEvent(false) : new AddCatalogueYarnEvent())}
      onSuccessFinish={onSuccessFinish}
    />
  );
}
