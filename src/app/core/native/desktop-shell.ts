import type { DesktopSpoolerFacility, DesktopTcpFacility } from './printer-facilities';

/**
 * What the desktop shell puts into the page for the app. The shell exposes it on
 * the page's window as `window.desktopShell`; its presence is how the app knows
 * that it runs inside the desktop shell.
 */
export interface DesktopShell
  extends Omit<DesktopTcpFacility, 'unavailable'>,
    Omit<DesktopSpoolerFacility, 'unavailable'> {
  /** Opens the address in the operating system's default browser. */
  openExternal(url: string): Promise<void> | void;
  /** Shows a save-file dialog; resolves to the chosen path, or undefined when cancelled. */
  showSaveDialog(options: { title: string; defaultPath: string }): Promise<string | undefined>;
  /** Writes the bytes to the path. */
  writeFile(path: string, data: Uint8Array): Promise<void>;
  getAppName(): Promise<string> | string;
  getAppVersion(): Promise<string> | string;
  /** The operating system's machine identifier, as the system reports it. */
  getMachineId(): Promise<string> | string;
  /** The operating system's platform name (e.g. "win32", "darwin"). */
  getOsPlatform(): Promise<string> | string;
  /** The operating system's version text. */
  getOsVersion(): Promise<string> | string;
  /** Shows an operating-system notification. */
  showNotification(title: string, body: string): void;
}

/** The desktop shell's bridge, when the page runs inside it. */
export function findDesktopShell(host: unknown): DesktopShell | undefined {
  const shell = (host as { desktopShell?: unknown } | undefined)?.desktopShell;
  return shell && typeof shell === 'object' ? (shell as DesktopShell) : undefined;
}
