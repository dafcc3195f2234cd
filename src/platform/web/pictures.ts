import type { CameraPort, FileFailure, FilesPort, PictureFile, UploadFailure, UploadPort } from '../ports';

/** The types a chosen file may have. */
export const pictureTypes = ['image/jpeg', 'image/png'];
const dataPrefix = 'app-data/';
/** Pictures kept in the data folder; older ones are dropped (a page holds them in memory). */
const keptPictures = 4;

/**
 * A web page's folders, in memory: `temporary` holds what was just taken or chosen,
 * `data` the app's own copies under their new names.
 */
export class MemoryFolders {
  readonly temporary = new Map<string, Blob>();
  readonly data = new Map<string, Blob>();
  private counter = 0;

  /** Puts a new picture in the temporary folder and gives its location. */
  keep(file: Blob): string {
    this.counter += 1;
    const path = `temp/${this.counter}`;
    this.temporary.set(path, file);
    return path;
  }

  store(name: string, file: Blob): void {
    this.data.delete(name);
    this.data.set(name, file);
    while (this.data.size > keptPictures) this.data.delete(this.data.keys().next().value as string);
  }
}

const fileFailure = (exception: string): FileFailure => ({ exception, message: exception });

/** File operations over the in-memory folders. */
export function memoryFiles(folders: MemoryFolders): FilesPort {
  const take = (path: string, remove: boolean) => {
    const file = folders.temporary.get(path);
    if (!file) throw fileFailure(`The file ${path} is not there`);
    if (remove) folders.temporary.delete(path);
    return file;
  };
  return {
    resolveNativePath: async (address) => address,
    copyToDataFolder: async (path, name) => folders.store(name, take(path, false)),
    moveToDataFolder: async (path, name) => folders.store(name, take(path, true)),
    dataFolderPath: (name) => dataPrefix + name,
  };
}

/** Uploads a file of the in-memory data folder. */
export function memoryUpload(folders: MemoryFolders): UploadPort {
  return {
    upload: async (request, onProgress) => {
      const name = request.filePath.startsWith(dataPrefix) ? request.filePath.slice(dataPrefix.length) : '';
      const file = folders.data.get(name);
      if (!file) throw { status: 0, message: 'The photo file is no longer there' } as UploadFailure;
      // Only the resume photo uploads: its code is fetched with the first upload.
      const { xhrUpload } = await import('../xhrUpload');
      return xhrUpload(request, file, onProgress);
    },
  };
}

/**
 * The browser's file chooser for JPEG and PNG pictures, in place of a camera. It must open
 * while the tap that asked for it is still being handled, so nothing waits before `click`.
 */
export function fileChooserCamera(folders: MemoryFolders): CameraPort {
  // A browser that never reports a dismissed chooser leaves its ask open: the next ask ends it.
  let open: (() => void) | null = null;
  return {
    hasCamera: false,
    getPicture: () =>
      new Promise<PictureFile | null>((resolve) => {
        open?.();
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = pictureTypes.join(',');
        input.hidden = true;
        input.setAttribute('aria-hidden', 'true');
        const done = (picture: PictureFile | null) => {
          if (open === end) open = null;
          input.remove();
          resolve(picture);
        };
        const end = () => done(null);
        open = end;
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          if (!file) return done(null);
          done({
            path: folders.keep(file),
            mimeType: file.type,
            key: `${file.name}:${file.size}:${file.lastModified}`,
          });
        });
        input.addEventListener('cancel', () => done(null));
        document.body.append(input);
        input.click();
      }),
  };
}
