/**
 * The pattern yarn screen: the catalogue card of one yarn, a skein stepper,
 * Save (into the stash) and "Add to shopping list". It closes with true only
 * once a store has succeeded; a failed store stays here with its message.
 */
import { useState, type ReactNode } from 'react';
import { AnalyticsRepository } from '../../../../domain/analytics/repository/analytics_repository.ts';
import type { FirebaseYarn } from '../../../../domain/inventory/model/firebase_yarn.ts';
import type { UserYarn } from '../../../../domain/inventory/model/user_yarn.ts';
import { useBlocListener, useBlocState } from '../../core/bloc_hooks.ts';
import { useRoute } from '../../core/navigator_view.tsx';
import { useScopedBloc } from '../../core/scoped_bloc.ts';
import { useRegistry } from '../../core/service_registry_provider.tsx';
import { useTr } from '../../core/translation.tsx';
import { useHoldRepeat } from '../../design_system/controls/hold_repeat.ts';
import { VNButtonSize, VNPrimaryButton, VNSecondaryButton } from '../../design_system/controls/vn_button.tsx';
import { VNBackButton } from '../../design_system/icons/vn_back_button.tsx';
import { VNIconInCircle } from '../../design_system/icons/vn_icon_in_circle.tsx';
import { typographyClass } from '../../design_system/theme/design_system_typography.ts';
import { ErrorMappingToString } from '../../utils/error_mapping_to_string.ts';
import { firstNumber } from '../../utils/yarn_texts.ts';
import { AddYarnFromDBImageRow } from '../../widgets/yarn_details.tsx';
import { HapticFeedback } from '../../utils/haptic_feedback.ts';
import { AddYarnToShoppingListEvent, LoadPatternYarnEvent, PatternYarnBloc, SaveYarnToWarehouseEvent, SetSkewCountEvent } from './pattern_yarn_bloc.ts';
import styles from './pattern_yarn_screen.module.css';

/** The count box: wide enough for the count's digits. */
export function countBoxWidth(count: number): number {
  // Counts digits only: trunc drops a fraction and abs drops a minus sign, which would otherwise
  // add characters. Counts 0 to 9 give 64, 10 to 99 give 84, and each further digit adds 20.
  return String(Math.abs(Math.trunc(count))).length * 20 + 44;
}

function haptic(): void {
  // Nobody waits for the vibration, and a rejection is swallowed, so a device that cannot vibrate
  // neither delays the tap nor raises an unhandled rejection.
  void HapticFeedback.mediumImpact().catch(() => undefined);
}

/** A tap, then the same again every 200 ms while the finger stays after a long press. */
function useRepeat(action: () => void): { onLongPress: () => void; onLongPressUp: () => void } {
  // Renames start and stop to the icon button's prop names, so the result can be spread straight
  // onto it.
  const hold = useHoldRepeat(action);
  return { onLongPress: hold.start, onLongPressUp: hold.stop };
}

/**
 * Taps go to the bloc as events, and the yarn, count, progress and errors shown are read back from
 * its state. The only state kept here is whether the route has been closed.
 */
export default function PatternYarnScreen({ dbYarn, userYarn }: { dbYarn: FirebaseYarn | null; userYarn: UserYarn | null }): ReactNode {
  const registry = useRegistry();
  const route = useRoute();
  const tr = useTr();
  const bloc = useScopedBloc(() => {
    const created = PatternYarnBloc.fromRegistry(registry);
    // Load is queued as part of the creation, so it comes before the event of any tap.
    created.add(new LoadPatternYarnEvent(userYarn, dbYarn));
    return created;
  });
  const state = useBlocState(bloc);
  const [closed, setClosed] = useState(false);
  const analytics = registry.get(AnalyticsRepository);

  useBlocListener(bloc, (_previous, next) => {
    // The success marker stays in the state, and the count can still change after it. Such a later
    // state would match the check below again, so this flag is there to keep the route from being
    // closed twice.
    if (closed) return;
    // Either way out closes the screen. A failure sets an error and no value, so the screen stays
    // open for another try.
    if (next.saveResult.hasValue || next.addToShoppingListResult.hasValue) {
      setClosed(true);
      // The value given here is what the caller's push promise resolves to.
      route.close(true);
    }
  });

  // The count has no upper limit, neither here nor in the bloc.
  const plus = (): void => {
    haptic();
    bloc.add(new SetSkewCountEvent(true));
  };
  // The bloc subtracts without any floor, so the lower limit is kept here. From 2 one step gives
  // 1, and the next call returns before the haptic, so a refused step is not felt either. A count
  // of 0 also stays as it is.
  const minus = (): void => {
    // Judged on the count of this moment, so a held button stops at 1.
    if (bloc.state.skewCount <= 1) return;
    haptic();
    bloc.add(new SetSkewCountEvent(false));
  };
  // Tap and hold share the same function, so each repeat runs the same checks as a single tap.
  const plusRepeat = useRepeat(plus);
  const minusRepeat = useRepeat(minus);
  // Only one message is shown: if saving and adding have both failed, the save error wins.
  const failure = state.saveResult.error ?? state.addToShoppingListResult.error;

  return (
    <div className={styles.page} data-testid="pattern-yarn-page">
      <header className={styles.bar}>
        <VNBackButton iconColor="var(--vn-base-primary)" highlightColor="var(--vn-base-primary)" padding={12} shouldPop />
        <h1 className={typographyClass('title20')}>{tr('yarn_details_title')}</h1>
      </header>
      <div className={styles.body}>
        <AddYarnFromDBImageRow
          imageUrl={state.imageUrl}
          name={state.yarnName ?? ''}
          colorHex={state.colorHex}
          colorCode={state.colorCode}
          composition={state.properties}
          manufacturer={state.manufacturer}
          length={firstNumber(state.length)}
          weight={firstNumber(state.weight)}
          hookSize={state.hookSize}
          needleSize={state.needleSize}
          yarnType={state.yarnType}
          metricType={state.metricType}
        />
        <div className={styles.stepper}>
          <VNIconInCircle icon="minus" label={tr('a11y_fewer_skeins')} size={32} isEnabled={state.skewCount >= 2} onTap={minus} {...minusRepeat} />
          <output className={`${styles.count} ${typographyClass('headline28')}`} style={{ width: countBoxWidth(state.skewCount) }} aria-live="polite" data-testid="skew-count">
            {state.skewCount}
          </output>
          <VNIconInCircle icon="plus" label={tr('a11y_more_skeins')} size={32} isEnabled onTap={plus} {...plusRepeat} />
        </div>
        <p className={`${styles.skews} ${typographyClass('body14')}`}>{tr('add_yarn_skews')}</p>
      </div>
      <div className={styles.panel}>
        {failure !== null && (
          <p role="alert" className={`${styles.error} ${typographyClass('body14')}`}>
            {ErrorMappingToString.parseError(failure.errorType, tr)}
          </p>
        )}
        <VNPrimaryButton
          text={tr('general_button_save')}
          fullWidth
          size={VNButtonSize.medium}
          isLoading={state.saveResult.isInProgress}
          onPressed={
            state.skewCount === 0
              ? null
              : () => {
                  // Logged before the bloc decides anything, so this counts taps, including those
                  // whose save fails or is ignored as busy.
                  analytics.logEvent('yarnFromPatternDetailsSaveTapped');
                  bloc.add(new SaveYarnToWarehouseEvent());
                }
          }
        />
        <VNSecondaryButton
          text={tr('add_to_shopping_list_button')}
          iconPath="icons/shopping_list.svg"
          size={VNButtonSize.medium}
          isLoading={state.addToShoppingListResult.isInProgress}
          onPressed={() => {
            analytics.logEvent('yarnFromPatternDetailsAddToShoppingListTapped');
            // Unlike Save, this works at a count of 0, because the shopping list item is made of
            // name, manufacturer and colour code and carries no count.
            bloc.add(new AddYarnToShoppingListEvent());
          }}
        />
      </div>
    </div>
  );
}
