// One picture field's upload, from the pick to the stored address, apart from
// the screen: the crop dialog, the compressor, the form post and the clock
// come in through `PictureUploadDeps`, so that the steps can be followed in Node.
import {
  croppedName,
  isImageFileName,
  objectUrl,
  pickPlan,
  uniqueFileName,
  uploadFormFields,
  UPLOAD_OK_STATUS,
  type OssUploadParams,
  type PickSettings,
} from './oss-upload';
import { TapGuard } from '../../core/tools/tap-guard';

export interface FormPost {
  url: string;
  fields: [string, string][];
  file: Blob;
  fileName: string;
}

export interface PictureUploadDeps {
  getParams(): Promise<OssUploadParams>;
  /** Opens the crop dialog; the cropped picture, or nothing when cancelled. */
  crop(file: File): Promise<Blob | undefined>;
  /** Compresses at the quality; fails when the picture cannot be read. */
  compress(file: File, quality: number): Promise<File>;
  /** Runs the compression under the "being compressed" spinner. */
  whileCompressing<T>(work: () => Promise<T>): Promise<T>;
  /** Posts the form; the HTTP status, or a failure when nothing came back. */
  send(post: FormPost, onProgress: (percent: number) => void): Promise<number>;
  /** Progress mask: shown while `upLoading`, with `percent` 0 to 100. */
  onProgress(upLoading: boolean, percent: number): void;
  now(): number;
  random(): number;
  log: Pick<Console, 'error'>;
}

export interface UploadSettings extends PickSettings {
  target: string;
  folder: string;
}

/** How one pick ended: the new picture's address, or why there is none. */
export type UploadOutcome =
  | { ok: true; url: string }
  | { ok: false; reason: 'cancelled' }
  | { ok: false; reason: 'failed'; detail: string };

/** The status with which the object store refuses a policy that has run out or does not match. */
const POLICY_REFUSED = 403;

export class PictureUpload {
  private params?: OssUploadParams;
  private fetching?: Promise<void>;
  /** One picture at a time, from its pick to its stored address. */
  private readonly uploading = new TapGuard();

  constructor(private readonly deps: PictureUploadDeps) {}

  /** Fetches the upload parameters; kept for every later upload (a failure has been shown by the request layer). */
  start(): Promise<void> {
    this.fetching ??= this.deps.getParams().then(
      (params) => {
        this.params = params;
      },
      () => {
        this.fetching = undefined; // the next pick asks again
      },
    );
    return this.fetching;
  }

  async pick(file: File, settings: UploadSettings): Promise<UploadOutcome> {
    return (await this.uploading.run(() => this.pickOnce(file, settings))) ?? this.failed('an upload is under way');
  }

  private async pickOnce(file: File, settings: UploadSettings): Promise<UploadOutcome> {
    const plan = pickPlan(settings, file.size);
    let picture: Blob = file;
    let name = file.name;
    if (plan.kind === 'crop') {
      const cropped = await this.deps.crop(file);
      if (!cropped) return { ok: false, reason: 'cancelled' };
      picture = cropped;
      name = croppedName(file.name);
    } else if (plan.kind === 'compress') {
      const compressed = await this.deps.whileCompressing(() =>
        this.deps.compress(file, plan.quality).catch((error: unknown) => {
          this.deps.log.error('压缩失败', error);
          return file;
        }),
      );
      picture = compressed;
      name = compressed.name;
    }
    return this.upload(picture, name, settings);
  }

  private async upload(picture: Blob, name: string, settings: UploadSettings): Promise<UploadOutcome> {
    const params = this.params;
    if (!params) {
      void this.start();
      return this.failed('no upload parameters yet');
    }
    if (!isImageFileName(name)) return this.failed(`not a jpg, jpeg, gif or png file: ${name}`);
    const key = uniqueFileName(name, settings.folder, this.deps.now(), () => this.deps.random());
    this.deps.onProgress(true, 0);
    try {
      const status = await this.deps.send(
        { url: params.url[settings.target] ?? '', fields: uploadFormFields(params, key), file: picture, fileName: name },
        (percent) => this.deps.onProgress(true, percent),
      );
      if (status === UPLOAD_OK_STATUS) return { ok: true, url: objectUrl(params, settings.target, key) };
      if (status === POLICY_REFUSED) {
        // Fresh parameters for the next pick: these may have run out while the screen stayed open.
        this.params = undefined;
        this.fetching = undefined;
        void this.start();
      }
      return this.failed(`the object store answered ${status}`);
    } catch (error) {
      return this.failed(`the upload did not get through: ${String(error)}`);
    } finally {
      this.deps.onProgress(false, 0);
    }
  }

  private failed(detail: string): UploadOutcome {
    this.deps.log.error('上传失败', detail);
    return { ok: false, reason: 'failed', detail };
  }
}
