import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { environment } from '../../../environments/environment';
import { VERSION } from '../constants/const-tables';
import { StateStore } from '../state/state-store';
import { chooseSpeechFacility } from './capacitor-speech';
import { findDesktopShell } from './desktop-shell';
import { NativeServiceDesktop } from './native-service-desktop';
import { NativeServiceMobile } from './native-service-mobile';
import {
  APP_NAME,
  type AppVersionInfo,
  type DeviceInfo,
  type NativeGlobalState,
  type NativeImplementation,
  type PermissionName,
  type StorageEntry,
  type StorageKey,
} from './native.types';
import { CapacitorBleCentral } from './capacitor-ble';
import type { PhoneFacilities } from './phone-facilities';
import { desktopPrinterFacilities, phoneLinks, type PrinterFacilities } from './printer-facilities';
import type { SpeechFacility } from './speech';
import { WebKeyValueStorage } from './web-storage';
import { WebPhoneFacilities } from './web-phone-facilities';

/**
 * The one door to the device. `native` is the desktop shell's implementation
 * when the page runs inside it, else the phone's; this build serves the phone's
 * facilities with the browser's (`WebPhoneFacilities`). The chosen
 * implementation starts the device key mirror as it is made.
 */
@Injectable({ providedIn: 'root' })
export class NativeService implements NativeImplementation {
  readonly native: NativeImplementation;
  /** The page runs inside the desktop shell. */
  readonly isDesktopShell: boolean;
  /** The links to printers this platform offers (the printer devices' platform). */
  readonly printerFacilities: PrinterFacilities;
  /** Text-to-speech: the phone app's engine, else the page's speech synthesis (desktop shell, browser). */
  readonly speech: SpeechFacility = chooseSpeechFacility(window, !!findDesktopShell(window));

  constructor() {
    const store = inject(StateStore);
    const shell = findDesktopShell(window);
    this.isDesktopShell = !!shell;
    if (shell) {
      this.native = new NativeServiceDesktop(shell, new WebKeyValueStorage(), store);
      this.printerFacilities = desktopPrinterFacilities(shell);
      return;
    }
    const phone = new WebPhoneFacilities({
      env: environment.APP_ENV,
      appName: APP_NAME,
      packageName: 'corvela-staff',
      version: VERSION.WEB,
    });
    this.native = new NativeServiceMobile(phone, store, { updateFiles: environment.ANDROID_APP_RELEASE_UPDATE_XML });
    this.printerFacilities = phonePrinterFacilities(phone);
  }

  setGlobalService(globalService: NativeGlobalState): void {
    this.native.setGlobalService(globalService);
  }

  audioInit(): Promise<void> {
    return this.native.audioInit();
  }

  storageSet(entry: StorageEntry): Promise<void> {
    return this.native.storageSet(entry);
  }

  storageGet(entry: StorageKey): Promise<unknown> {
    return this.native.storageGet(entry);
  }

  storageRemove(entry: StorageKey): Promise<void> {
    return this.native.storageRemove(entry);
  }

  /** Already running since start-up; delivers when every key has been read. */
  syncStoreAndNativeStorage(): Promise<void> {
    return this.native.syncStoreAndNativeStorage();
  }

  checkPermission(name: PermissionName): Promise<boolean> {
    return this.native.checkPermission(name);
  }

  askPermission(name: PermissionName): Promise<boolean> {
    return this.native.askPermission(name);
  }

  lockPortrait(): void {
    this.native.lockPortrait();
  }

  keepScreenOn(): void {
    this.native.keepScreenOn();
  }

  openFile(path: string, mimeType: string): Promise<void> {
    return this.native.openFile(path, mimeType);
  }

  openBrowser(url: string, system?: boolean): void {
    this.native.openBrowser(url, system);
  }

  saveBase64ToGallery(dataUrl: string, name: string): Promise<string> {
    return this.native.saveBase64ToGallery(dataUrl, name);
  }

  clearBadge(): void {
    this.native.clearBadge();
  }

  autoStartEnable(): void {
    this.native.autoStartEnable();
  }

  /** Keeps the app running in the background, unthrottled, without battery optimisation. */
  enableBackgroundMode(): void {
    this.native.enableBackgroundMode();
  }

  moveToBackground(): void {
    this.native.moveToBackground();
  }

  pushBind(userId: string): Promise<void> {
    return this.native.pushBind(userId);
  }

  pushUnbind(): Promise<void> {
    return this.native.pushUnbind();
  }

  getAppVersion(): Promise<AppVersionInfo> {
    return this.native.getAppVersion();
  }

  checkAndroidUpdate(env: string): void {
    this.native.checkAndroidUpdate(env);
  }

  getDeviceInfo(): Promise<DeviceInfo> {
    return this.native.getDeviceInfo();
  }

  vibrate(): void {
    this.native.vibrate();
  }

  vibrateSomeTimes(times: number): void {
    this.native.vibrateSomeTimes(times);
  }

  stopVibrate(): void {
    this.native.stopVibrate();
  }

  playAudioOnce(id: string): void {
    this.native.playAudioOnce(id);
  }

  playAudioLoop(id: string): void {
    this.native.playAudioLoop(id);
  }

  stopAudioLoop(id: string): void {
    this.native.stopAudioLoop(id);
  }

  localNotification(text: string): void {
    this.native.localNotification(text);
  }

  qrScan(): Promise<string | undefined> {
    return this.native.qrScan();
  }

  closeScan(): void {
    this.native.closeScan();
  }
}

/** A phone app's links, Bluetooth LE through its plugin; a plain browser has none of them. */
function phonePrinterFacilities(phone: PhoneFacilities): PrinterFacilities {
  const platform = Capacitor.getPlatform();
  const native = Capacitor.isNativePlatform() && (platform === 'android' || platform === 'ios') ? platform : undefined;
  return phoneLinks(phone, native, native && new CapacitorBleCentral());
}
