import type {
  CameraPort,
  FileFailure,
  FilesPort,
  PictureFile,
  PictureRequest,
  UploadFailure,
  UploadPort,
  UploadProgress,
  UploadRequest,
  UploadResult,
} from '../platform/ports';

/** A camera whose results the test lines up: a picture, null for a cancel, an Error for a failure. */
export class FakeCamera implements CameraPort {
  hasCamera = true;
  readonly requests: PictureRequest[] = [];
  results: Array<PictureFile | null | Error> = [];

  async getPicture(request: PictureRequest): Promise<PictureFile | null> {
    this.requests.push(request);
    const next = this.results.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}

/** File operations that record what they did; `failures` makes one of them fail. */
export class FakeFiles implements FilesPort {
  readonly operations: string[] = [];
  failures: { resolve?: FileFailure; copy?: FileFailure; move?: FileFailure } = {};

  async resolveNativePath(address: string): Promise<string> {
    this.operations.push(`resolve ${address}`);
    if (this.failures.resolve) throw this.failures.resolve;
    return `native:${address}`;
  }
  async copyToDataFolder(path: string, name: string): Promise<void> {
    this.operations.push(`copy ${path} ${name}`);
    if (this.failures.copy) throw this.failures.copy;
  }
  async moveToDataFolder(path: string, name: string): Promise<void> {
    this.operations.push(`move ${path} ${name}`);
    if (this.failures.move) throw this.failures.move;
  }
  dataFolderPath(name: string): string {
    return `/data/${name}`;
  }
}

/** One upload under way: the test reports progress and ends it. */
export interface RunningUpload {
  request: UploadRequest;
  progress(report: UploadProgress): void;
  finish(result: Partial<UploadResult> & { body: string }): void;
  fail(failure: UploadFailure): void;
}

/** Uploads that wait for the test to finish them. */
export class FakeUpload implements UploadPort {
  readonly uploads: RunningUpload[] = [];

  upload(request: UploadRequest, onProgress: (progress: UploadProgress) => void): Promise<UploadResult> {
    return new Promise((resolve, reject) => {
      this.uploads.push({
        request,
        progress: onProgress,
        finish: (result) => resolve({ status: 200, headers: {}, ...result }),
        fail: reject,
      });
    });
  }

  last(): RunningUpload {
    const upload = this.uploads[this.uploads.length - 1];
    if (!upload) throw new Error('No upload was started');
    return upload;
  }
}
