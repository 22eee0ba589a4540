/**
 * The lessons list: the beginner course's small educational patterns, each
 * opening its pattern screen. The course's own progress and lesson screens
 * come with the learning tools.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { PatternListItem } from '../../../../domain/patterns/model/pattern_list_item.ts';
import { PatternsRepository } from '../../../../domain/patterns/repository/patterns_repository.ts';
import { log } from '../../../../platform/log/log.ts';
import { useNavigator } from '../../core/navigator_view.tsx';
import { useRegistry } from '../../core/service_registry_provider.tsx';
import { useTr } from '../../core/translation.tsx';
import { VNAppBar } from '../../design_system/controls/vn_app_bar.tsx';
import { VNLoadingIndicator } from '../../design_system/controls/vn_loading_indicator.tsx';
import { typographyClass } from '../../design_system/theme/design_system_typography.ts';
import { PATTERN_DETAILS_ROUTE, PatternDetailsPage } from '../../patterns/pattern_details_page/pattern_details_page.tsx';
import { PatternListCard, positionColor } from '../../patterns/views/pattern_cards.tsx';

export default function EducationScreen({ languageCode }: { languageCode: string }): ReactNode {
  const registry = useRegistry();
  const navigator = useNavigator();
  const tr = useTr();
  const [lessons, setLessons] = useState<readonly PatternListItem[] | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let alive = true;
    registry
      .get(PatternsRepository)
      .getAllEducationalPatterns(languageCode)
      .then((patterns) => {
        if (alive) setLessons(patterns.map((p) => PatternListItem.fromPattern(p, null)).sort((a, b) => a.orderNum - b.orderNum));
      })
      .catch((error: unknown) => {
        log.w('Failed to load the lessons', error);
        if (alive) setFailed(true);
      });
    return () => {
      alive = false;
    };
  }, [registry, languageCode]);
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: 'var(--vn-background-primary)' }} data-testid="education-page">
      <VNAppBar title={<h1 className={typographyClass('title20')} style={{ margin: 0, color: 'var(--vn-text-color-primary)' }}>{tr('education')}</h1>} />
      <div style={{ flex: 1, overflowY: 'auto', padding: '8px 24px 24px' }}>
        {failed ? (
          <p role="alert" className={typographyClass('body14')} style={{ color: 'var(--vn-text-color-secondary)' }}>
            {tr('error_type_general')}
          </p>
        ) : lessons === null ? (
          <VNLoadingIndicator />
        ) : (
          lessons.map((entry, i) => (
            <div key={entry.id} style={{ padding: '12px 0' }}>
              <PatternListCard
                entry={entry}
                position={i}
                onTap={() => void navigator.push(PatternDetailsPage.withBloc(positionColor(i), entry.id, languageCode, () => {}), { name: PATTERN_DETAILS_ROUTE })}
              />
            </div>
          ))
        )}
      </div>
    </div>
  );
}
