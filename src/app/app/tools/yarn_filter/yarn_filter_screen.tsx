/** The catalogue filter: makers, colour families, materials, needle and hook sizes. */
import { useMemo, type ReactNode } from 'react';
import type { FirebaseYarn } from '../../../../domain/inventory/model/firebase_yarn.ts';
import { manufacturerName, yarnMaterialDisplayName } from '../../../../domain/inventory/model/yarn_enums.ts';
import { useBlocState } from '../../core/bloc_hooks.ts';
import { useNavigator, useRoute } from '../../core/navigator_view.tsx';
import { useScopedBloc } from '../../core/scoped_bloc.ts';
import { useTr } from '../../core/translation.tsx';
import { VNExpandableAppBar } from '../../design_system/controls/vn_app_bar.tsx';
import { VNPrimaryButton } from '../../design_system/controls/vn_button.tsx';
import { ClickInputField } from '../../design_system/controls/vn_input_field.tsx';
import { typographyClass } from '../../design_system/theme/design_system_typography.ts';
import { yarnColorGroupSwatch } from '../../utils/yarn_color_group.ts';
import type { YarnFilterResult } from '../yarn_search/yarn_filter_result.ts';
import { LoadFiltersEvent, SetColorFamilyEvent, SetHookSizeEvent, SetManufactureEvent, SetMaterialEvent, SetNeedleSizeEvent, YarnFilterBloc } from './yarn_filter_bloc.ts';
import { showYarnFilterPicker } from './yarn_filter_picker.tsx';
import styles from './yarn_filter.module.css';

export interface YarnFilterPageProps {
  readonly yarns: readonly FirebaseYarn[];
  readonly onApplied: (result: YarnFilterResult) => void;
  readonly result: YarnFilterResult;
}

export default function YarnFilterScreen({ yarns, onApplied, result }: YarnFilterPageProps): ReactNode {
  const tr = useTr();
  const navigator = useNavigator();
  const route = useRoute();
  const bloc = useScopedBloc(() => {
    const b = new YarnFilterBloc();
    b.add(new LoadFiltersEvent(yarns, result));
    return b;
  });
  const state = useBlocState(bloc);
  // Drawn once: a choice redraws the groups and the count, not the app bar (which reads the screen's geometry).
  const appBar = useMemo(() => <VNExpandableAppBar title={tr('add_yarn_title')} />, [tr]);
  const heading = (key: Parameters<typeof tr>[0]): ReactNode => <h2 className={`${styles.heading} ${typographyClass('title18SemiBold')}`}>{tr(key)}</h2>;

  return (
    <div className={styles.page} data-testid="yarn-filter-page">
      {appBar}
      <div className={styles.body}>
        {heading('add_yarn_manufacturer_placeholder')}
        <div className={styles.chips} role="group" aria-label={tr('add_yarn_manufacturer_placeholder')}>
          {state.manufactures.map((m) => (
            <button key={m.manufacturer} type="button" className={`${styles.chip} ${typographyClass('label14')}`} aria-pressed={m.isSelected} onClick={() => bloc.add(new SetManufactureEvent(m.manufacturer))}>
              {manufacturerName(m.manufacturer)}
            </button>
          ))}
        </div>
        {heading('yarn_search_color_family')}
        <div className={styles.circles} role="group" aria-label={tr('yarn_search_color_family')}>
          {state.colorGroups.map((c) => (
            <button key={c.colorGroup} type="button" className={styles.circle} aria-pressed={c.isSelected} aria-label={c.colorGroup} onClick={() => bloc.add(new SetColorFamilyEvent(c.colorGroup))}>
              <span className={styles.swatch} style={{ background: yarnColorGroupSwatch[c.colorGroup] }} />
            </button>
          ))}
        </div>
        <ClickInputField
          label={tr('add_hook_material_title')}
          value={state.selectedMaterialNames}
          placeholder={tr('add_yarn_materials_placeholder')}
          onTap={() =>
            void showYarnFilterPicker(navigator, {
              title: tr('add_yarn_materials_placeholder'),
              items: state.materials,
              label: (m) => yarnMaterialDisplayName[m.material],
              onApply: (selected) => bloc.add(new SetMaterialEvent(selected.map((m) => m.material))),
            })
          }
        />
        <ClickInputField
          label={tr('add_yarn_knitting_needle_sizes_placeholder')}
          value={state.selectedNeedleNames}
          placeholder={tr('add_yarn_knitting_needle_sizes_placeholder')}
          onTap={() =>
            void showYarnFilterPicker(navigator, {
              title: tr('add_yarn_needle_size_placeholder'),
              items: state.needleSizes,
              label: (s) => s.label,
              onApply: (selected) => bloc.add(new SetNeedleSizeEvent(selected.map((s) => s.size))),
            })
          }
        />
        <ClickInputField
          label={tr('add_hook_size_title')}
          value={state.selectedHookNames}
          placeholder={tr('add_yarn_hook_sizes_placeholder')}
          onTap={() =>
            void showYarnFilterPicker(navigator, {
              title: tr('add_yarn_hook_sizes_placeholder'),
              items: state.hookSizes,
              label: (s) => s.label,
              onApply: (selected) => bloc.add(new SetHookSizeEvent(selected.map((s) => s.size))),
            })
          }
        />
        <div className={styles.space} />
      </div>
      <div className={styles.bottom}>
        <VNPrimaryButton
          text={`${tr('add_yarn_search_button')} (${state.filteredYarns.length})`}
          fullWidth
          onPressed={() => {
            onApplied(bloc.state.toResult());
            route.close(null);
          }}
        />
      </div>
    </div>
  );
}
