/*
 * Runs the camera and file adapters against mocked Capacitor plugins, so no device is needed. The
 * first group checks what the plugin is asked for and how its photo, a cancel or another failure
 * comes back to the caller. The second checks the arguments of copy and rename, the paths the
 * adapter gives, and the shape of a failure. The plugin mocks are shared by the tests, so each
 * group clears its own before every test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const getPhoto = vi.fn();
const copy = vi.fn(async (_: unknown) => ({ uri: '' }));
const rename = vi.fn(async (_: unknown) => undefined);
vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto },
  CameraResultType: { Uri: 'uri', Base64: 'base64' },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS', Prompt: 'PROMPT' },
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA', Cache: 'CACHE' },
  Filesystem: {
    // The trailing slash matters: the adapter strips it, so joining folder and name later gives
    // one slash and not two.
    getUri: async () => ({ uri: 'file:///data/app/files/' }),
    stat: async ({ path }: { path: string }) => ({ uri: `file:///resolved/${path.split('/').pop()}` }),
    copy,
    rename,
  },
}));

/**
 * Vitest hoists vi.mock above the constants, and the factories read getPhoto, copy and rename as
 * they run. Importing here, after those are set, keeps the factories from meeting them
 * uninitialised.
 */
const { capacitorCamera, capacitorFiles } = await import('./pictures');

describe('the camera on a phone', () => {
  beforeEach(() => getPhoto.mockReset());

  it.each([
    ['camera', 'CAMERA'],
    ['library', 'PHOTOS'],
  ] as const)('the %s gives a file result of the asked quality, kept out of the album', async (source, plugin) => {
    getPhoto.mockResolvedValue({
      path: 'file:///tmp/shot.jpeg',
      webPath: 'http://localhost/_capacitor_file_/tmp/shot.jpeg',
      format: 'jpeg',
    });
    const picture = await capacitorCamera().getPicture({ source, quality: 60 });
    expect(getPhoto).toHaveBeenCalledWith({
      quality: 60,
      resultType: 'uri',
      source: plugin,
      saveToGallery: false,
      allowEditing: false,
    });
    expect(picture).toEqual({ path: 'file:///tmp/shot.jpeg', mimeType: 'image/jpeg' });
  });

  it('a cancel gives no picture; any other failure is passed on', async () => {
    // The adapter recognises a cancel by the letters "cancel" in the message, in any case. The
    // second message lacks them, so that error is rethrown.
    getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    expect(await capacitorCamera().getPicture({ source: 'library', quality: 60 })).toBeNull();
    getPhoto.mockRejectedValueOnce(new Error('Camera permission denied'));
    await expect(capacitorCamera().getPicture({ source: 'camera', quality: 60 })).rejects.toThrow('permission');
  });
});

describe('files on a phone', () => {
  beforeEach(() => {
    copy.mockClear();
    rename.mockClear();
  });

  it('copies and moves into the data folder under the new name, whose full path it gives', async () => {
    const files = capacitorFiles();
    await files.copyToDataFolder('file:///picked/a.jpg', '1767225600000.jpg');
    await files.moveToDataFolder('file:///tmp/b.jpg', '1767225600001.jpg');
    expect(copy).toHaveBeenCalledWith({ from: 'file:///picked/a.jpg', to: '1767225600000.jpg', toDirectory: 'DATA' });
    expect(rename).toHaveBeenCalledWith({ from: 'file:///tmp/b.jpg', to: '1767225600001.jpg', toDirectory: 'DATA' });
    // This path is built synchronously from a folder address that arrives later. The awaited copy
    // above has waited for it; asked too early, the answer would be just "/1767225600000.jpg".
    expect(files.dataFolderPath('1767225600000.jpg')).toBe('file:///data/app/files/1767225600000.jpg');
    expect(await files.resolveNativePath('content://media/external/images/42')).toBe('file:///resolved/42');
    expect(await files.resolveNativePath('file:///cache/picked.jpg')).toBe('file:///cache/picked.jpg');
  });

  it('a failed copy rejects with the platform’s description as its exception', async () => {
    copy.mockRejectedValueOnce(new Error('No space left on device'));
    await expect(capacitorFiles().copyToDataFolder('file:///a.jpg', 'b.jpg')).rejects.toEqual({
      exception: 'No space left on device',
      message: 'No space left on device',
    });
  });
});
