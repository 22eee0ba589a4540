// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ImageWithMetadata } from '../../../domain/images/model/image_with_metadata.ts';
import { MemoryImagePicker } from '../../../platform/image_picker/memory.ts';
import { ImagePicker, type PermissionStatus } from '../../../platform/image_picker/types.ts';
import { ServiceRegistry } from '../core/service_registry.ts';
import { ServiceRegistryProvider } from '../core/service_registry_provider.tsx';
import { renderThemed } from '../design_system/theme/testing.tsx';
import { AddImageWithPreview } from './add_image_with_preview.tsx';

afterEach(cleanup);

/**
 * Renders the field with an in-memory picker registered under `ImagePicker`, which the component
 * prefers to creating the browser's own. `files` fills the picker's store by path for previews of
 * local photos; the returned picker lets a test set the permission and queue answers.
 */
function setUp(image: ImageWithMetadata | null = null, name: string | null = null, files: Record<string, Blob> = {}) {
  const picker = new MemoryImagePicker();
  for (const [path, blob] of Object.entries(files)) picker.files.set(path, blob);
  const onPicked = vi.fn<(image: ImageWithMetadata) => void>();
  const onRemove = vi.fn();
  const registry = new ServiceRegistry().registerConstant(ImagePicker, picker);
  const wrap = (child: ReactNode) => <ServiceRegistryProvider registry={registry}>{child}</ServiceRegistryProvider>;
  renderThemed(wrap(<AddImageWithPreview onPicked={onPicked} onRemove={onRemove} image={image} name={name} caption="Add yarn image" />));
  return { picker, onPicked, onRemove };
}

/**
 * The click runs inside an async `act`, so the updates it sets off are applied before the test
 * looks at the screen again.
 */
const tap = (role: 'button' | 'menuitem', text: string) => act(async () => fireEvent.click(screen.getByRole(role, { name: text })));
const openPicker = () => tap('button', 'Add yarn image');
const choose = (text: string) => tap('menuitem', text);

describe('AddImageWithPreview', () => {
  it('shows the add button for no photo and for a photo with an empty path', () => {
    setUp(new ImageWithMetadata({ path: '', name: '', source: null, uploaded: true }));
    expect(screen.getByRole('button', { name: 'Add yarn image' })).toBeTruthy();
    expect(screen.queryByTestId('image-preview')).toBeNull();
  });

  // Each row gives the permission answer, the picker calls expected in order, and whether the
  // alert appears. The first row has the permission denied and still shows no alert, because the
  // library never asks for it. 280x320 is the size of `INVENTORY_PHOTO_BOX`.
  it.each<[string, PermissionStatus, string[], boolean]>([
    ['library: no permission asked', 'denied', ['pick:gallery:280x320'], false],
    ['camera allowed', 'granted', ['permission:camera', 'pick:camera:280x320'], false],
    ['camera refused: the alert, then the camera still opens', 'denied', ['permission:camera', 'pick:camera:280x320'], true],
    ['camera refused for good', 'permanentlyDenied', ['permission:camera', 'pick:camera:280x320'], true],
  ])('%s', async (_, permission, calls, alerted) => {
    const { picker, onPicked } = setUp();
    picker.permission = permission;
    picker.answers.push('/documents/picked_images/a.jpg');
    await openPicker();
    // The expected calls decide which menu item is tapped, and further down which source the photo
    // must carry.
    const camera = calls.includes('permission:camera');
    await choose(camera ? 'Take a photo' : 'Choose from library');
    if (alerted) {
      const alert = await screen.findByRole('alertdialog', { name: 'Permission for camera not granted' });
      // While the alert is open the camera has not been called: the pick waits until the alert is
      // closed.
      expect(picker.calls).toEqual(['permission:camera']);
      fireEvent.click(alert.querySelectorAll('button')[1]!);
      await waitFor(() => expect(picker.calls).toContain('settings'));
    }
    await waitFor(() => expect(onPicked).toHaveBeenCalledTimes(1));
    // The visit to the settings was checked above; it is left out here so that one list of calls
    // serves the rows with and without an alert.
    expect(picker.calls.filter((c) => c !== 'settings')).toEqual(calls);
    const photo = onPicked.mock.calls[0]![0];
    expect([photo.path, photo.name, photo.source, photo.uploaded]).toEqual(['/documents/picked_images/a.jpg', null, camera ? 'camera' : 'gallery', false]);
    // The picked photo has a null name, so `imageName` is a generated one: "IMG_", eighteen digits
    // from 0 to 8, and ".png".
    expect(photo.imageName).toMatch(/^IMG_[0-8]{18}\.png$/);
  });

  it('leaves everything as it was when the popup or the picker is cancelled', async () => {
    const { picker, onPicked } = setUp();
    await openPicker();
    await act(async () => fireEvent.keyDown(document, { key: 'Escape' }));
    await openPicker();
    await choose('Choose from library');
    // No answer was queued, so this pick ends without a photo. The single call also shows that the
    // popup closed with Escape never reached the picker.
    await waitFor(() => expect(picker.calls).toEqual(['pick:gallery:280x320']));
    expect(onPicked).not.toHaveBeenCalled();
  });

  it('previews a local photo from its file and an uploaded one from its address, and deletes without asking', async () => {
    const local = new ImageWithMetadata({ path: '/documents/picked_images/b.jpg', name: null, source: 'camera', uploaded: false });
    // The blob is stored under the photo's own path, which is the key the preview reads it by.
    const { onRemove } = setUp(local, null, { [local.path]: new Blob(['x'], { type: 'image/jpeg' }) });
    const preview = screen.getByTestId('image-preview');
    expect(preview.textContent).toContain(local.imageName);
    // The picture is missing on the first render; its blob address is set only after the file has
    // been read.
    await waitFor(() => expect(preview.querySelector('img[data-state]')?.getAttribute('src')).toMatch(/^blob:/));
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(onRemove).toHaveBeenCalledTimes(1);
    // Removes the first preview by hand, since `getByTestId` fails when two elements match.
    cleanup();

    setUp(new ImageWithMetadata({ path: 'data:image/png;base64,iVBORw0KGgo=', name: 'a.png', source: null, uploaded: true }), 'shown.png');
    const uploaded = screen.getByTestId('image-preview');
    // The given name "shown.png" takes precedence over the photo's own "a.png".
    expect(uploaded.textContent).toContain('shown.png');
    expect(uploaded.querySelector('[data-state]')).not.toBeNull();
  });
});
