/**
 * The two readers of payment codes, framework-free: the camera scan, during
 * which the whole app makes room for the camera preview, and the scanner gun,
 * which types the code as a keyboard and ends it with Enter. Each delivers the
 * text of one code; what it means is the caller's business.
 */

/** How a cancelled camera scan fails. */
export const SCAN_CANCELLED = 'cancel';

export interface CameraDeps {
  /** The state key `scanning`: the root shell shows the scan overlay while it is true. */
  setScanning(on: boolean): void;
  /** The native scan: the first code read; may never settle (no camera permission). */
  qrScan(): Promise<string | undefined>;
  closeScan(): void;
  /** The "scan-success" sound, once. */
  playScanSuccess(): void;
}

export class CameraReader {
  /** The cancel action of the latest scan; before the first, nothing. */
  private cancelLatest: () => void = () => {};

  constructor(private readonly deps: CameraDeps) {}

  /** The code read; fails with "cancel" when the scan is cancelled, never otherwise. */
  start(): Promise<string> {
    this.deps.setScanning(true);
    return new Promise<string>((resolve, reject) => {
      let over = false;
      this.cancelLatest = () => {
        if (over) return;
        over = true;
        this.deps.closeScan();
        this.deps.setScanning(false);
        reject(SCAN_CANCELLED);
      };
      this.deps.qrScan().then(
        (code) => {
          if (over || code === undefined) return;
          over = true;
          this.deps.playScanSuccess();
          this.deps.setScanning(false);
          resolve(code);
        },
        // A camera that fails to start leaves the overlay up until the user cancels.
        () => undefined,
      );
    });
  }

  cancel(): void {
    this.cancelLatest();
  }
}

/** The two texts of the gun's waiting modal are the same in every language. */
export const GUN_TEXTS = { title: '等待扫描', cancel: '取消扫描' } as const;
export const GUN_PICTURE = 'assets/image/scanner-alert/scanner3.jpg';

/** The waiting modal of a gun read. */
export interface GunModal {
  dismiss(): Promise<unknown> | void;
}

export interface GunDeps {
  /** Presents the waiting modal; resolves once it is on screen. */
  present(): Promise<GunModal>;
  /** Where key-downs are heard: the document. */
  keys: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
}

export class GunReader {
  private listener?: (event: Event) => void;
  private modal?: GunModal;

  constructor(private readonly deps: GunDeps) {}

  /**
   * The keys typed until Enter, each by its key name. Never fails; never
   * delivers when the read is cancelled or a later start takes the keyboard
   * over. The keys are caught before they reach the focused element, so a
   * field that had the focus is left as it was.
   */
  async start(): Promise<string> {
    this.modal = await this.deps.present();
    this.stopListening();
    let code = '';
    return new Promise<string>((resolve) => {
      const listener = (event: Event) => {
        event.preventDefault();
        event.stopPropagation();
        const key = (event as KeyboardEvent).key;
        if (key !== 'Enter') {
          code += key;
          return;
        }
        this.stopListening();
        void this.modal?.dismiss();
        resolve(code);
      };
      this.listener = listener;
      this.deps.keys.addEventListener('keydown', listener, { capture: true });
    });
  }

  /** Stops listening; the modal is left to whoever closed it, and the read never delivers. */
  cancel(): void {
    this.stopListening();
  }

  private stopListening(): void {
    if (this.listener) this.deps.keys.removeEventListener('keydown', this.listener, { capture: true });
    this.listener = undefined;
  }
}

export type PayCodeReader = 'gun' | 'camera';

export interface ReaderContext {
  desktopShell: boolean;
  /** The device switch `appPayUseScannerGun`. */
  appPayUseScannerGun: boolean | undefined;
  frontDesk: boolean;
}

/**
 * Which reader a screen starts: the gun on the desktop shell and where the
 * device switch is on (for the front desk only, unless `everyRole`: the quick
 * collection), else the camera.
 */
export function payCodeReader(ctx: ReaderContext, everyRole = false): PayCodeReader {
  if (ctx.desktopShell) return 'gun';
  if (ctx.appPayUseScannerGun && (everyRole || ctx.frontDesk)) return 'gun';
  return 'camera';
}
