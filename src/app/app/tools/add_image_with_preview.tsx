/**
 * The photo field of the inventory editors: a button that takes a photo or
 * picks one from the library, or, once the editor holds a photo, a one-line
 * preview with a delete button. It keeps no state: the editor holds the
 * photo and rebuilds this view with it.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { ImageSource } from '../../../domain/images/model/image_source.ts';
import { ImageWithMetadata } from '../../../domain/images/model/image_with_metadata.ts';
import { BrowserFileStore } from '../../../platform/files/browser.ts';
import { BrowserImagePicker } from '../../../platform/image_picker/browser.ts';
import { ImagePicker } from '../../../platform/image_picker/types.ts';
import { log } from '../../../platform/log/log.ts';
import type { Navigator } from '../core/navigator.ts';
import { useNavigator } from '../core/navigator_view.tsx';
import { useRegistry } from '../core/service_registry_provider.tsx';
import { useTr, type Tr } from '../core/translation.tsx';
import { VNAlert, VNPopup, VNPopupAction } from '../design_system/controls/vn_alert.tsx';
import { VNCachedNetworkImage } from '../design_system/controls/vn_media.tsx';
import { ColorToFilter } from '../design_system/icons/color_to_filter.ts';
import { SvgAsset } from '../design_system/icons/svg_asset.tsx';
import { IconsData } from '../design_system/theme/asset_data.ts';
import { typographyClass } from '../design_system/theme/design_system_typography.ts';
import styles from './add_image_with_preview.module.css';

/** The box the picker scales an inventory photo into. */
export const INVENTORY_PHOTO_BOX = { maxWidth: 280, maxHeight: 320 } as const;

const ICONS = new IconsData(false);

let browserPicker: ImagePicker | null = null;

/** The registered picker; in the app without one, the browser's. */
function useImagePicker(): ImagePicker {
  const registry = useRegistry();
  if (registry.has(ImagePicker)) return registry.get(ImagePicker);
  browserPicker ??= new BrowserImagePicker(new BrowserFileStore());
  return browserPicker;
}

/**
 * Asks camera or library, the camera permission only for the camera, then
 * the picker; gives the picked photo, not uploaded, or null when cancelled.
 */
export async function pickInventoryPhoto(navigator: Navigator, picker: ImagePicker, tr: Tr): Promise<ImageWithMetadata | null> {
  const source = await new VNPopup<ImageSource>([
    <VNPopupAction key="camera" text={tr('take_a_photo')} onPressed={(close) => close('camera')} />,
    <VNPopupAction key="gallery" text={tr('choose_from_library')} onPressed={(close) => close('gallery')} />,
  ]).selectedValue(navigator);
  if (source === null) return null;
  if (source === 'camera') {
    const status = await picker.requestCameraPermission();
    if (status === 'denied' || status === 'permanentlyDenied') {
      await new VNAlert({
        title: tr('camera_permission_alert_title'),
        description: tr('camera_permission_alert_description'),
        actionText: tr('camera_permission_alert_ok'),
        onAction: () => {
          picker.openAppSettings().catch((e: unknown) => log.w('Failed to open the app settings', e));
        },
      }).selectedValue(navigator);
    }
  }
  const path = await picker.pickImage(source, INVENTORY_PHOTO_BOX);
  if (path === null) return null;
  return new ImageWithMetadata({ path, name: null, source, uploaded: false });
}

export interface AddImageWithPreviewProps {
  readonly onPicked: (image: ImageWithMetadata) => void;
  readonly onRemove: () => void;
  readonly image?: ImageWithMetadata | null;
  /** Shown in the preview instead of the photo's own name. */
  readonly name?: string | null;
  /** The add button's text. */
  readonly caption: string;
}

export function AddImageWithPreview({ onPicked, onRemove, image = null, name = null, caption }: AddImageWithPreviewProps): ReactNode {
  const navigator = useNavigator();
  const picker = useImagePicker();
  const tr = useTr();
  if (image !== null && image.path !== '') return <ImagePreview image={image} name={name} onRemove={onRemove} picker={picker} />;
  const pick = (): void => {
    pickInventoryPhoto(navigator, picker, tr)
      .then((picked) => {
        if (picked !== null) onPicked(picked);
      })
      // A failing picker keeps the current photo; there is nothing to tell the user beyond it.
      .catch((e: unknown) => log.w('Failed to pick a photo', e));
  };
  return (
    <button type="button" className={styles.addButton} onClick={pick} aria-haspopup="menu">
      <SvgAsset path={ICONS.landscapeImage} width={24} height={24} colorFilter={ColorToFilter.toFilter('var(--vn-base-primary)')} />
      <span className={typographyClass('button16')}>{caption}</span>
    </button>
  );
}

/** The picture of a photo kept on the device, as an address the view can show. */
function useLocalImage(picker: ImagePicker, path: string | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (path === null) return;
    let objectUrl: string | null = null;
    let live = true;
    picker
      .readImage(path)
      .then((blob) => {
        if (!live) return;
        objectUrl = URL.createObjectURL(blob);
        setUrl(objectUrl);
      })
      .catch((e: unknown) => log.w('Failed to read a kept photo', e));
    return () => {
      live = false;
      setUrl(null);
      if (objectUrl !== null) URL.revokeObjectURL(objectUrl);
    };
  }, [picker, path]);
  return url;
}

/** A download address of the service's own origin, made absolute for the image cache. */
function absoluteUrl(url: string): string {
  if (typeof location === 'undefined') return url;
  try {
    return new URL(url, location.href).href;
  } catch {
    return url;
  }
}

export interface ImagePreviewProps {
  readonly image: ImageWithMetadata;
  readonly name?: string | null;
  readonly onRemove: () => void;
  readonly picker: ImagePicker;
}

export function ImagePreview({ image, name = null, onRemove, picker }: ImagePreviewProps): ReactNode {
  const tr = useTr();
  const local = useLocalImage(picker, image.uploaded ? null : image.path);
  const shown = name !== null && name !== '' ? name : image.imageName;
  return (
    <div className={styles.preview} data-testid="image-preview">
      <span className={styles.thumbnail}>
        {image.uploaded ? (
          <VNCachedNetworkImage url={absoluteUrl(image.path)} fit="cover" width="100%" height="100%" alt={shown} />
        ) : (
          local !== null && <img src={local} alt={shown} data-state="loaded" />
        )}
      </span>
      <span className={`${styles.name} ${typographyClass('body14')}`}>{shown}</span>
      <button type="button" className={styles.delete} aria-label={tr('add_yarn_delete_button')} onClick={onRemove}>
        <SvgAsset path={ICONS.optionDelete} width={24} height={24} />
      </button>
    </div>
  );
}
