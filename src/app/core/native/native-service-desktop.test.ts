/*
 * Checks that the desktop bridge is recognised on a host object and that the native service
 * answers through it. Each test calls `make` for its own bridge and service, so recorded calls do
 * not carry over from one test to the next. The recorded functions show what reached the bridge,
 * and the returned promises show what the caller gets.
 */
import { describe, expect, it, vi } from 'vitest';
import type { KeyValueStorage } from '../state/key-mirror';
import { StateStore } from '../state/state-store';
import type { DesktopShell } from './desktop-shell';
import { findDesktopShell } from './desktop-shell';
import { NativeServiceDesktop } from './native-service-desktop';

const storage: KeyValueStorage = { get: async () => undefined, set: async () => {}, remove: async () => {} };

/** `null`: the user cancels the save dialog. */
function make(savePath: string | null = '/home/u/menu.png') {
  // Cancelling is passed as null because an undefined argument would bring in the default path;
  // the dialog turns it back into undefined. Some getters return plain values and others promises,
  // as the bridge's type allows both.
  const shell: DesktopShell = {
    openExternal: vi.fn(),
    showSaveDialog: vi.fn(async () => savePath ?? undefined),
    writeFile: vi.fn(async () => {}),
    getAppName: () => 'Corvela Desktop',
    getAppVersion: async () => '2.1.0',
    getMachineId: async () => 'machine-1',
    getOsPlatform: () => 'win32',
    getOsVersion: () => '10.0.19045',
    showNotification: vi.fn(),
    tcpConnect: vi.fn(),
    tcpWrite: vi.fn(),
    tcpEnd: vi.fn(),
    tcpDestroy: vi.fn(),
    getPrinters: vi.fn(),
    printRaw: vi.fn(),
  };
  return { shell, native: new NativeServiceDesktop(shell, storage, new StateStore(), { error: vi.fn() }) };
}

describe('desktop bridge', () => {
  it('is found only where the shell put its bridge', () => {
    expect(findDesktopShell({})).toBeUndefined();
    // A property of the right name is not enough: a value that is not an object is refused.
    expect(findDesktopShell({ desktopShell: 'x' })).toBeUndefined();
    const { shell } = make();
    expect(findDesktopShell({ desktopShell: shell })).toBe(shell);
  });

  it('reports the shell as app, env "test", and a device without maker, model or serial', async () => {
    const { native } = make();
    expect(await native.getAppVersion()).toEqual({
      appName: 'Corvela Desktop',
      packageName: 'Corvela Desktop',
      versionCode: '2.1.0',
      versionNumber: '2.1.0',
      env: 'test',
    });
    expect(await native.getDeviceInfo()).toEqual({
      uuid: 'machine-1',
      isVirtual: false,
      manufacturer: null,
      model: null,
      platform: 'win32',
      serial: null,
      version: '10.0.19045',
    });
  });

  it('saves the picture bytes where the user chose', async () => {
    const { shell, native } = make();
    // Includes 0x00 and 0xff, which would not survive being handled as text on the way to the
    // file.
    const bytes = [0x89, 0x50, 0x4e, 0x47, 0x00, 0xff];
    const dataUrl = 'data:image/png;base64,' + Buffer.from(bytes).toString('base64');
    // The result is the path chosen in the dialog, not the proposed name, which gets its ".png"
    // from the service.
    await expect(native.saveBase64ToGallery(dataUrl, 'table-A1')).resolves.toBe('/home/u/menu.png');
    expect(shell.showSaveDialog).toHaveBeenCalledWith({ title: '保存餐牌', defaultPath: 'table-A1.png' });
    expect(Array.from((shell.writeFile as ReturnType<typeof vi.fn>).mock.calls[0][1] as Uint8Array)).toEqual(bytes);
  });

  // Each row has one cause of failure: the cancelled dialog comes with acceptable data, and the
  // two bad addresses come with a path to save to.
  it.each([
    { case: 'cancelled dialog', savePath: null, dataUrl: 'data:image/png;base64,iVBORw==' },
    { case: 'not a PNG data address', savePath: '/x.png', dataUrl: 'data:text/html;base64,PGI+' },
    { case: 'broken base64', savePath: '/x.png', dataUrl: 'data:image/png;base64,@@@' },
  ])('fails on a $case without writing', async ({ savePath, dataUrl }) => {
    const { shell, native } = make(savePath);
    await expect(native.saveBase64ToGallery(dataUrl, 'q')).rejects.toThrow();
    expect(shell.writeFile).not.toHaveBeenCalled();
  });

  it('phone-only operations answer at once', async () => {
    const { shell, native } = make();
    await expect(native.qrScan()).resolves.toBeUndefined();
    await expect(native.askPermission('WRITE_EXTERNAL_STORAGE')).resolves.toBe(true);
    native.localNotification('新订单');
    // The caller gives only the body; the title comes from the service.
    expect(shell.showNotification).toHaveBeenCalledWith('Corvela点餐', '新订单');
  });
});
