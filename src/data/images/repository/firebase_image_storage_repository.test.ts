import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ImageWithMetadata } from '../../../domain/images/model/image_with_metadata.ts';
import { createMemoryCloud, MemoryCloudBackend } from '../../../platform/cloud/memory.ts';
import { addLogSink, type LogRecord } from '../../../platform/log/log.ts';
import { openTestDevice, type TestDevice } from '../../inventory/services/sync_test_devices.ts';

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const picked = new ImageWithMetadata({ path: '/documents/picked/photo.png', name: null, source: 'gallery', uploaded: false });

let backend: MemoryCloudBackend;
let a: TestDevice;
let logs: LogRecord[];
let removeSink: () => void;

beforeEach(async () => {
  backend = new MemoryCloudBackend();
  a = await openTestDevice(createMemoryCloud(backend));
  await a.cloud.auth.createUserWithEmailAndPassword('photos@example.test', 'long enough password');
  await a.files.createDirectory('/documents/picked');
  await a.files.writeFile(picked.path, png);
  logs = [];
  removeSink = addLogSink((r) => logs.push(r));
});

afterEach(async () => {
  removeSink();
  await a.close();
});

const stored = () => a.cloud.storage.ref(`users/${a.cloud.auth.currentUser!.uid}/user_images/${picked.imageName}`);

describe('FirebaseImageStorageRepository', () => {
  it('uploads online under the photo name and gives its download address; offline uploads nothing', async () => {
    a.connectivity.online = false;
    expect(await a.images.uploadImage(picked)).toBe('');
    await expect(stored().getBytes()).rejects.toMatchObject({ code: 'object-not-found' });

    a.connectivity.online = true;
    const url = await a.images.uploadImage(picked);
    expect(url).toBe(await stored().getDownloadURL());
    expect(await stored().getBytes()).toEqual(png);
  });

  it('an offline deletion waits in the queue and the next online replay removes the file', async () => {
    await a.images.uploadImage(picked);
    a.connectivity.online = false;
    await a.images.deleteImage(picked.imageName);
    expect(a.imageQueue.getRemoteImagesDeletionQueue()).toEqual([picked.imageName]);
    expect(await stored().getBytes()).toEqual(png);
    await a.images.deleteRemoteQueue();
    expect(a.imageQueue.getRemoteImagesDeletionQueue()).toEqual([picked.imageName]);

    a.connectivity.online = true;
    await a.images.deleteRemoteQueue();
    expect(a.imageQueue.getRemoteImagesDeletionQueue()).toEqual([]);
    await expect(stored().getBytes()).rejects.toMatchObject({ code: 'object-not-found' });
  });

  it('a deletion that fails while online is queued as an offline one; a failing replay keeps the name', async () => {
    await a.images.uploadImage(picked);
    backend.reachable = false;
    await a.images.deleteImage(picked.imageName);
    expect(a.imageQueue.getRemoteImagesDeletionQueue()).toEqual([picked.imageName]);
    await a.images.deleteRemoteQueue();
    expect(a.imageQueue.getRemoteImagesDeletionQueue()).toEqual([picked.imageName]);
    expect(logs.map((l) => l.message)).toContain("Couldn't delete remote image, ErrorType.deleteImage");
  });

  it('uploading with nobody signed in fails with uploadImage after logging both messages', async () => {
    await a.cloud.auth.signOut();
    await expect(a.images.uploadImage(picked)).rejects.toMatchObject({ errorType: 'uploadImage' });
    expect(logs.map((l) => l.message)).toEqual(['Failed to get current user', 'Failed to upload image to the firebase']);
  });
});
