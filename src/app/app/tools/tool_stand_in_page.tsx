/** The page a tools tile opens while its screen is not in the app yet. */
import type { ReactNode } from 'react';
import type { Tool } from '../../../domain/tools/model/tool.ts';
import { useTr } from '../core/translation.tsx';
import { VNAppBar } from '../design_system/controls/vn_app_bar.tsx';
import { typographyClass } from '../design_system/theme/design_system_typography.ts';
import { ToolsExtension } from '../utils/tools_extension.ts';

export default function ToolStandInPage({ tool, detail = '' }: { tool: Tool; detail?: string }): ReactNode {
  const tr = useTr();
  return (
    <div style={{ position: 'absolute', inset: 0, background: 'var(--vn-background-primary)', color: 'var(--vn-text-color-primary)' }} data-testid={`tool-stand-in-${tool}`}>
      <VNAppBar title={<span className={typographyClass('title20')}>{ToolsExtension.title(tool, tr)}</span>} />
      <p className={typographyClass('body14')} style={{ padding: '0 24px' }} data-testid="tool-stand-in-detail">
        {detail}
      </p>
    </div>
  );
}
