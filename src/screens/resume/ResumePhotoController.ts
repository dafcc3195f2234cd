import { markRaw } from 'vue';
import { Reactive } from '../../app/Reactive';
import type { AppContext } from '../../app/AppContext';
import { handlesEvery } from '../../app/requests';
import type { HttpReply } from '../../core/http/transport';
import type { FileFailure, PictureFile, PictureSource, UploadFailure, UploadProgress } from '../../platform/ports';

export const photoQuality = 60;
export const savedPhotoNotice = 'Your photo has been saved to your resume';
export const deletedPhotoNotice = 'Your photo has been deleted';
export const photoNotDeletedNotice = 'Your photo could not be deleted';
export const uploadRefusals: Record<string, string> = {
  dimensions: 'Your image dimensions are too big, please try a smaller image',
  toobig: 'Your image file size is too big, please try a smaller image',
};
export const uploadFailedMessage = 'Your image could not be uploaded, please try again';
export const notAPictureMessage = 'Please choose a JPEG or PNG picture.';
const pictureTypes = /^image\/(jpeg|png)$/i;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

const present = (value: unknown) => value !== undefined && value !== null;

/** The platform's own words for a failed file operation. */
function fileFailureText(failure: unknown): string {
  const { exception, message } = (failure ?? {}) as FileFailure;
  const text = [exception, message].find((part) => typeof part === 'string' && part.trim() !== '');
  return text ?? 'The photo could not be stored on this device.';
}

function transferFailureText(failure: unknown): string {
  const { status } = (failure ?? {}) as UploadFailure;
  if (status === 429) return 'You have uploaded many photos in a short time. Please wait a while and try again.';
  if (!status) return 'The photo could not be sent. Please check your connection and try again.';
  return `${uploadFailedMessage} (error ${status})`;
}

/** The upload's bare-text answer; the same word sent as a JSON string counts alike. */
function uploadAnswer(body: unknown): string {
  const text = String(body ?? '').trim();
  if (!/^".*"$/s.test(text)) return text;
  try {
    const word: unknown = JSON.parse(text);
    return typeof word === 'string' ? word.trim() : text;
  } catch {
    return text;
  }
}

/** Section 10: the resume photo, taken or picked, uploaded at once, and removed again. */
export class ResumePhotoController extends Reactive {
  loaded = false;
  personalDataComplete = false;
  /** The personal-data record of the service; this screen reads its `photoId`. */
  resumeData: Record<string, unknown> = {};
  /** File name of the photo just taken or picked, in the app's data folder. */
  image = '';
  /** The upload overlay, and its bar: null until the first report (no fixed value). */
  uploadOverlayShown = false;
  uploadProgress: number | null = null;

  private readonly run = markRaw({
    left: false,
    /** A source choice (sheet, camera or library) is open. */
    choosing: false,
    /** The upload the overlay shows. */
    overlayFor: 0,
    uploads: 0,
    /** Uploads under way, by the picked item they send. */
    running: new Map<string, number>(),
  });

  constructor(readonly app: AppContext) {
    super();
  }

  onEnter(): Promise<void> {
    return this.getResumePersonalData();
  }

  /** The screen is left: late results no longer show anything over the next screen. */
  onLeave(): void {
    this.run.left = true;
    this.uploadOverlayShown = false;
  }

  get photoId(): string {
    const id = this.resumeData.photoId;
    return present(id) ? String(id).trim() : '';
  }

  get photoAddress(): string {
    return this.photoId ? this.app.constants.siteLinks.resumePhoto(this.photoId) : '';
  }

  async getResumePersonalData(): Promise<void> {
    const { app } = this;
    const outcome = await app.requests.send(
      () => app.services.resume.getResumePersonalData(app.session.userData, app.constants, app.headerProvider),
      { accept: present },
    );
    if (!outcome.ok) {
      if (outcome.reply) this.loaded = false;
      return;
    }
    const body = outcome.body;
    const personal = isRecord(body) ? body.personalData : undefined;
    const complete = isRecord(personal) && present(personal.countryOfBirth) && present(personal.cityOfBirth);
    this.resumeData = complete ? personal : {};
    this.personalDataComplete = complete;
    this.loaded = true;
  }

  // ---- taking or picking the photo ---------------------------------------------------------

  /** "Take Photo or Load from Library": the source choice; a web page goes straight to its file chooser. */
  async loadImage(): Promise<void> {
    if (!this.app.platform.camera.hasCamera) return this.selectPicture('library');
    if (this.run.choosing) return;
    this.run.choosing = true;
    let choice: string | undefined;
    try {
      choice = await this.app.ui.actionSheet({
        header: 'Select Image Source',
        buttons: [{ text: 'Load from Library' }, { text: 'Use Camera' }, { text: 'Cancel', role: 'cancel' }],
      });
    } finally {
      this.run.choosing = false;
    }
    if (choice === 'Load from Library') await this.selectPicture('library');
    else if (choice === 'Use Camera') await this.selectPicture('camera');
  }

  async selectPicture(source: PictureSource): Promise<void> {
    const { camera, files } = this.app.platform;
    const guarded = camera.hasCamera;
    if (guarded && this.run.choosing) return;
    if (guarded) this.run.choosing = true;
    let picture: PictureFile | null;
    try {
      picture = await camera.getPicture({ source, quality: photoQuality });
    } catch {
      // The Part's rule: a picture that cannot be taken is like a cancel.
      picture = null;
    } finally {
      if (guarded) this.run.choosing = false;
    }
    if (!picture) return;
    if (picture.mimeType && !pictureTypes.test(picture.mimeType)) {
      this.showAlert('Error', notAPictureMessage);
      return;
    }
    // The same item picked again while its upload runs: show that upload instead of sending it twice.
    const running = picture.key ? this.run.running.get(picture.key) : undefined;
    if (running !== undefined) {
      this.showOverlay(running);
      return;
    }
    // Named by the time, as every build names it; the service reads the type from the picture itself.
    const name = `${Date.now()}.jpg`;
    const fromLibraryOnAndroid = source === 'library' && this.app.device.platform === 'Android';
    try {
      if (fromLibraryOnAndroid) {
        let nativePath: string;
        try {
          nativePath = await files.resolveNativePath(picture.path);
        } catch (failure) {
          this.showAlert('Error', fileFailureText(failure));
          return;
        }
        await files.copyToDataFolder(nativePath, name);
      } else {
        await files.moveToDataFolder(picture.path, name);
      }
    } catch (failure) {
      this.showAlert('Error', fileFailureText(failure));
      return;
    }
    this.image = name;
    await this.uploadImage(picture.key);
  }

  /** The full path of a file of the data folder; empty text for none. */
  pathForImage(name: string | null | undefined): string {
    return name ? this.app.platform.files.dataFolderPath(name) : '';
  }

  // ---- upload -------------------------------------------------------------------------------

  async uploadImage(key?: string): Promise<void> {
    const { app } = this;
    if (!app.feedback.requireOnline()) return;
    const name = this.image;
    if (!name) return;
    const sourceKey = key ?? `file:${name}`;
    if (this.run.running.has(sourceKey)) return;
    const upload = ++this.run.uploads;
    this.run.running.set(sourceKey, upload);
    this.showOverlay(upload);
    this.uploadProgress = null;
    // The upload's answer goes through the request flow as a reply, so its rotated token is taken
    // before the profile refresh that follows; a failed transfer is told here, in its own words.
    const outcome = await app.requests.send(
      async (): Promise<HttpReply<unknown>> => {
        const result = await app.services.resume.uploadPhoto(
          app.session.userData,
          app.constants,
          app.headerProvider,
          app.platform.upload,
          { path: this.pathForImage(name), name },
          (progress) => this.onProgress(upload, progress),
        );
        return { status: result.status, headers: result.headers ?? {}, data: result.body };
      },
      { handles: handlesEvery },
    );
    this.run.running.delete(sourceKey);
    this.hideOverlay(upload);
    if (!outcome.ok) {
      this.showAlert('Error', transferFailureText(outcome.failure));
      return;
    }
    const answer = uploadAnswer(outcome.body);
    if (answer === 'success') {
      void app.session.updateUserData();
      if (this.run.left) return;
      void app.feedback.notice(savedPhotoNotice);
      await this.getResumePersonalData();
      return;
    }
    this.showAlert('Error', uploadRefusals[answer] ?? uploadFailedMessage);
  }

  private onProgress(upload: number, { loaded, total }: UploadProgress): void {
    if (this.run.overlayFor !== upload) return;
    if (typeof total === 'number' && total > 0) {
      this.uploadProgress = Math.min(1, Math.floor((loaded / total) * 100) / 100);
    } else {
      // Unknown total: the bar moves on by its whole length and shows full.
      this.uploadProgress = Math.min(1, (this.uploadProgress ?? 0) + 1);
    }
  }

  private showOverlay(upload: number): void {
    if (this.run.left) return;
    this.run.overlayFor = upload;
    this.uploadOverlayShown = true;
  }

  /** Only the upload the overlay shows may take it away: a later one may have opened it again. */
  private hideOverlay(upload: number): void {
    if (this.run.overlayFor !== upload) return;
    this.run.overlayFor = 0;
    this.uploadOverlayShown = false;
  }

  /** "close (x)": the overlay goes, the upload goes on. */
  cancelFileUploadLoading(): void {
    this.run.overlayFor = 0;
    this.uploadOverlayShown = false;
  }

  // ---- removing the photo -------------------------------------------------------------------

  async deletePhotoConfirm(): Promise<void> {
    const { feedback } = this.app;
    if (!feedback.requireOnline()) return;
    if (await feedback.confirm('Delete Photo', "Are you sure? click 'OK' to proceed")) await this.deletePhoto();
  }

  async deletePhoto(): Promise<void> {
    const { app } = this;
    if (!app.feedback.requireOnline()) return;
    const outcome = await app.requests.send(
      () => app.services.resume.deletePhoto(app.session.userData, app.constants, app.headerProvider, this.resumeData),
      { userAction: true },
    );
    if (!outcome.ok) return;
    const body = outcome.body;
    // A body counts as done, unless it says outright that nothing was deleted.
    if (!present(body) || (isRecord(body) && body.success === false)) {
      void app.feedback.notice(photoNotDeletedNotice);
      return;
    }
    this.resumeData = { ...this.resumeData, photoId: '' };
    void app.feedback.notice(deletedPhotoNotice);
    void app.session.updateUserData();
    void app.ui.scrollToTop();
  }

  /** An alert with an OK button; none once the screen has been left. */
  showAlert(title: string, message: string): void {
    if (this.run.left) return;
    void this.app.feedback.zarnPopup(title, message, true);
  }

  /** "Continue": the resume preview. */
  openPreview(): void {
    void this.app.nav.go('app.my-resume-11-preview');
  }

  openPersonalDetails(): void {
    void this.app.nav.go('app.my-resume-3-personal');
  }
}
