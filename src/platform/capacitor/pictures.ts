import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { CameraPort, FileFailure, FilesPort, UploadFailure, UploadPort } from '../ports';
import { xhrUpload } from '../xhrUpload';

const failureOf = (error: unknown): FileFailure => {
  const text = error instanceof Error ? error.message : String(error ?? 'The file operation failed');
  return { exception: text, message: text };
};

/** A cancelled camera or library says so in its message; every plugin version words it its own way. */
const isCancel = (error: unknown) => /cancel/i.test(error instanceof Error ? error.message : String(error));

export function capacitorCamera(): CameraPort {
  return {
    hasCamera: true,
    getPicture: async ({ source, quality }) => {
      try {
        const photo = await Camera.getPhoto({
          quality,
          resultType: CameraResultType.Uri,
          source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          saveToGallery: false,
          allowEditing: false,
        });
        if (!photo.path) return null;
        return {
          path: photo.path,
          mimeType: photo.format ? `image/${photo.format === 'jpg' ? 'jpeg' : photo.format}` : undefined,
        };
      } catch (error) {
        if (isCancel(error)) return null;
        throw error;
      }
    },
  };
}

/** The app's private data folder; its address is asked once, before the first file goes there. */
export function capacitorFiles(): FilesPort {
  let folder = '';
  const folderReady = Filesystem.getUri({ directory: Directory.Data, path: '' })
    .then(({ uri }) => {
      folder = uri.replace(/\/$/, '');
    })
    .catch(() => undefined);
  const run = async (work: () => Promise<unknown>) => {
    await folderReady;
    try {
      await work();
    } catch (error) {
      throw failureOf(error);
    }
  };
  return {
    resolveNativePath: async (address) => {
      // The camera plugin mostly hands over a file of its own already; only a content address needs asking.
      if (/^(file:\/\/|\/)/.test(address)) return address;
      try {
        return (await Filesystem.stat({ path: address })).uri;
      } catch (error) {
        throw failureOf(error);
      }
    },
    copyToDataFolder: (path, name) => run(() => Filesystem.copy({ from: path, to: name, toDirectory: Directory.Data })),
    moveToDataFolder: (path, name) =>
      run(() => Filesystem.rename({ from: path, to: name, toDirectory: Directory.Data })),
    dataFolderPath: (name) => `${folder}/${name}`,
  };
}

function blobOf(data: string | Blob): Blob {
  if (typeof data !== 'string') return data;
  const bytes = Uint8Array.from(atob(data), (char) => char.charCodeAt(0));
  return new Blob([bytes]);
}

/** Reads the file from the device and sends it from the web view, which reports the progress. */
export function capacitorUpload(): UploadPort {
  return {
    upload: async (request, onProgress) => {
      let file: Blob;
      try {
        file = blobOf((await Filesystem.readFile({ path: request.filePath })).data);
      } catch (error) {
        throw { status: 0, message: failureOf(error).message } as UploadFailure;
      }
      return xhrUpload(request, file, onProgress);
    },
  };
}
