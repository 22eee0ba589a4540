/** The editor opened by a yarn's id: the stored yarn is looked up first. */
import { useEffect, useState, type ReactNode } from 'react';
import type { UserYarn } from '../../../../domain/inventory/model/user_yarn.ts';
import { LocalYarnRepository } from '../../../../data/inventory/repository/local_yarn_repository.ts';
import { log } from '../../../../platform/log/log.ts';
import { useService } from '../../core/service_registry_provider.tsx';
import { useTr } from '../../core/translation.tsx';
import { VNAppBar } from '../../design_system/controls/vn_app_bar.tsx';
import { VNLoadingIndicator } from '../../design_system/controls/vn_loading_indicator.tsx';
import { typographyClass } from '../../design_system/theme/design_system_typography.ts';
import AddYarnScreen from './add_yarn_screen.tsx';

export default function YarnByIdPage({ userYarnId }: { userYarnId: string }): ReactNode {
  const yarns = useService(LocalYarnRepository);
  const tr = useTr();
  // Three outcomes share one state: 'loading' before the first answer, null for a yarn that is
  // missing or could not be read, and otherwise the yarn itself. Each has its own return below.
  const [found, setFound] = useState<UserYarn | null | 'loading'>('loading');
  useEffect(() => {
    // Each run of the effect has its own flag. When the id changes or the page goes away, the
    // cleanup clears it, so a slow answer for the previous id cannot replace the newer one.
    let live = true;
    yarns
      .getAllYarns()
      .then((all) => {
        // `find` gives undefined for an unknown id. Without the `?? null` that value would pass
        // both checks below and reach the editor as if it were a yarn.
        if (live) setFound(all.find((y) => y.userYarnId === userYarnId) ?? null);
      })
      .catch((e: unknown) => {
        // The failure is logged even after the page has gone; the state is changed only while this
        // run is current.
        log.w('Failed to read the yarns', e);
        if (live) setFound(null);
      });
    return () => {
      live = false;
    };
  }, [yarns, userYarnId]);
  if (found === 'loading') return <VNLoadingIndicator />;
  if (found === null) {
    return (
      <div style={{ height: '100%', background: 'var(--vn-background-primary)' }}>
        <VNAppBar title={<span className={typographyClass('title18SemiBold')}>{tr('edit_a_yarn_title')}</span>} />
        <p role="alert" className={typographyClass('body16')} style={{ padding: 24, margin: 0, color: 'var(--vn-text-color-primary)' }}>
          {tr('error_type_general')}
        </p>
      </div>
    );
  }
  return <AddYarnScreen yarn={found} />;
}
