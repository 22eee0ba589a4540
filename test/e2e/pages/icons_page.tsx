/**
 * Icons of each kind the sheet holds (strokes on a root without fill, fills
 * with opacities, a stroke over a fill, flags with a clip path, markers and
 * references), each drawn inline and beside it as the image or
 * colour mask the browser draws from the file itself, tinted and untinted.
 */
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ColorToFilter } from '../../../src/app/app/design_system/icons/color_to_filter.ts';
import { inlineIcons } from '../../../src/app/app/design_system/icons/icon_sheet.tsx';
import { SvgAsset } from '../../../src/app/app/design_system/icons/svg_asset.tsx';
import { assetUrl } from '../../../src/app/app/design_system/theme/asset_data.ts';
import back from 'virtual:icon/back';
import beginner from 'virtual:icon/beginner_difficulty';
import clearInput from 'virtual:icon/clear_input';
import deFlag from 'virtual:icon/ic_DE';
import instagram from 'virtual:icon/instagram';
import usFlag from 'virtual:icon/ic_US';
import ukFlag from 'virtual:icon/ic_UK';
import youtube from 'virtual:icon/youtube';

const ICONS = [back, beginner, clearInput, instagram, usFlag, ukFlag, deFlag, youtube];
inlineIcons(...ICONS);

const SIZE = 48;
const TINT = '#2a7de1';

/** The file drawn by the browser: as an image, or through a mask filled with the tint. */
function FromFile({ path, tint }: { path: string; tint: string | null }): ReactNode {
  const url = assetUrl(path);
  if (tint === null) return <img src={url} alt="" style={{ width: SIZE, height: SIZE, objectFit: 'contain', display: 'block' }} />;
  const mask = `url("${url}") center / contain no-repeat`;
  return <span style={{ display: 'block', width: SIZE, height: SIZE, background: tint, mask, WebkitMask: mask }} />;
}

function Pairs(): ReactNode {
  return (
    <div>
      {ICONS.flatMap((icon) =>
        [null, TINT].map((tint) => (
          <div key={`${icon.path}-${tint}`} data-icon={icon.path} data-tinted={tint !== null} style={{ display: 'flex', gap: 8, padding: 4 }}>
            <span data-form="inline">
              <SvgAsset path={icon.path} width={SIZE} height={SIZE} colorFilter={tint === null ? null : ColorToFilter.toFilter(tint)} />
            </span>
            <span data-form="file">
              <FromFile path={icon.path} tint={tint} />
            </span>
          </div>
        )),
      )}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Pairs />);
