/**
 * The views of one instructions item: a header, an "Important" note, a line
 * of text with its yarn colour, a strip of picture thumbnails that open the
 * gallery. Catalogue texts are shown as text only, never read as markup.
 */
import { useRef, type ReactNode } from 'react';
import { ImportantInformation, PartHeader, RowImages, RowSimpleText, type InstructionsItem } from '../../../../domain/patterns/model/instructions_item.ts';
import { useNavigator } from '../../core/navigator_view.tsx';
import { useTr } from '../../core/translation.tsx';
import { VNCachedNetworkImage } from '../../design_system/controls/vn_media.tsx';
import { ColorToFilter } from '../../design_system/icons/color_to_filter.ts';
import { SvgAsset } from '../../design_system/icons/svg_asset.tsx';
import { typographyClass } from '../../design_system/theme/design_system_typography.ts';
import { HexColor } from '../../utils/hex_color.ts';
import { StringExtension } from '../../utils/string_utils.ts';
import { openImageGallery } from './image_gallery_lazy.tsx';
import { pictureTag } from './picture_tag.ts';
import { sharedElementName } from '../views/shared_element.ts';

/**
 * A CSS variable, not a fixed colour, so it follows whatever the stylesheet defines. YarnIcon also
 * passes it to `ColorToFilter.toFilter`, which therefore has to cope with a variable reference as
 * well as with the result of `HexColor`.
 */
const SECONDARY = 'var(--vn-text-color-secondary)';
const PRIMARY = 'var(--vn-text-color-primary)';

/**
 * Picks icon and tint together. No colour gives the plain yarn in the secondary tint; white with
 * `whiteApart` gives the separate white icon, also in the secondary tint; anything else gives the
 * plain yarn in its own colour. So '#ff0000' is a red yarn, and '#ffffff' is `white_yarn.svg` in a
 * simple text row.
 */
function YarnIcon({ color, whiteApart }: { color: string | null; whiteApart: boolean }): ReactNode {
  // The null check comes before the white check, so the helper is given a real string.
  const white = whiteApart && color !== null && StringExtension.isWhiteHexColor(color);
  const path = white ? 'icons/white_yarn.svg' : 'icons/yarn.svg';
  // With `whiteApart` false a white yarn is not special: it takes the last branch and is tinted
  // with its own colour.
  const tint = color === null || white ? SECONDARY : HexColor(color);
  return (
    <span style={{ display: 'inline-block', verticalAlign: 'top', marginTop: 4 }}>
      <SvgAsset path={path} width={20} height={20} colorFilter={ColorToFilter.toFilter(tint)} />
    </span>
  );
}

/**
 * A missing header still renders the heading element, only empty.
 */
export function PartHeaderView({ item }: { item: PartHeader }): ReactNode {
  return (
    <h3 className={typographyClass('title20')} style={{ margin: 0, color: PRIMARY }}>
      {item.header ?? ''}
    </h3>
  );
}

/**
 * The space inside the template string separates text and icon; JSX would drop the line break
 * between them. A null colour leaves the icon out here, whereas the important note keeps it and
 * falls back to the secondary tint.
 */
export function RowSimpleTextView({ item }: { item: RowSimpleText }): ReactNode {
  return (
    <p className={typographyClass('body14')} style={{ margin: 0, color: PRIMARY }}>
      {`${item.text ?? ''} `}
      {item.color !== null && <YarnIcon color={item.color} whiteApart />}
    </p>
  );
}

/** The highlighted "Important" note; its yarn icon is always shown. */
export function RowImportantInformation({ item }: { item: ImportantInformation }): ReactNode {
  const tr = useTr();
  return (
    <div data-testid="important-information">
      <p className={typographyClass('label12')} style={{ margin: 0, color: SECONDARY }}>
        {tr('instructions_important')}
      </p>
      <p className={typographyClass('body14')} style={{ margin: 0, color: PRIMARY }}>
        {`${item.text ?? ''} `}
        <YarnIcon color={item.color} whiteApart={false} />
      </p>
    </div>
  );
}

/** Thumbnails 72 × 72 in a sideways strip; a tap opens the gallery at that picture. */
export function RowImagesStrip({ item, inset = 0 }: { item: RowImages; inset?: number }): ReactNode {
  const tr = useTr();
  const navigator = useNavigator();
  // One slot per picture, kept in a ref because the elements are needed only at the moment of a
  // tap and storing them must not cause a render.
  const thumbs = useRef<(HTMLButtonElement | null)[]>([]);
  return (
    <div style={{ display: 'flex', gap: 16, height: 72, overflowX: 'auto', overflowY: 'hidden', padding: `0 ${inset}px`, scrollbarWidth: 'none' }} data-testid="row-images">
      {item.images.map((url, i) => {
        // The gallery builds its shared element name from the same url, index and tag. Both sides
        // have to use the same formula, or the tapped thumbnail and the opened picture no longer
        // carry one name.
        const name = sharedElementName(pictureTag(url, i, item.tags[i]));
        return (
          <button
            key={`${url}-${i}`}
            type="button"
            ref={(e) => {
              // React passes null here when the button is detached, so a slot can be empty; the
              // tap handler turns a missing one into null.
              thumbs.current[i] = e;
            }}
            aria-label={tr('a11y_picture_of', { args: [String(i + 1), String(item.images.length)] })}
            onClick={() => void openImageGallery(navigator, item.images, item.tags, i, thumbs.current[i] ?? null, name)}
            style={{ flex: '0 0 72px', width: 72, height: 72, padding: 0, border: 0, borderRadius: 4, overflow: 'hidden', background: 'transparent', cursor: 'pointer' }}
          >
            <VNCachedNetworkImage url={url} fit="cover" width={72} height={72} />
          </button>
        );
      })}
    </div>
  );
}

/** One header, important note, simple text or picture row; other kinds show nothing. */
export function InstructionsItemWidget({ item }: { item: InstructionsItem }): ReactNode {
  // The first matching class wins. If one of these classes ever extends another, the narrower one
  // has to be tested first.
  if (item instanceof PartHeader) return <PartHeaderView item={item} />;
  if (item instanceof ImportantInformation) return <RowImportantInformation item={item} />;
  if (item instanceof RowImages) return <RowImagesStrip item={item} />;
  if (item instanceof RowSimpleText) return <RowSimpleTextView item={item} />;
  // An unknown kind of item is skipped without an error, so the rest of the list still renders.
  return null;
}
