/*
 * Runs both code readers and the choice between them against hand-made doubles, with no camera,
 * modal or document involved. The camera double logs its calls in order and holds the scan open
 * until the test delivers a code. The gun double uses a bare EventTarget as keyboard and keeps
 * each modal it presented, so a test can see which one was dismissed.
 */
import { describe, expect, it } from 'vitest';
import { CameraReader, GunReader, payCodeReader, SCAN_CANCELLED } from './code-readers';

function camera() {
  const seen: string[] = [];
  let deliver: (code: string | undefined) => void = () => {};
  const reader = new CameraReader({
    setScanning: (on) => seen.push(`scanning ${on}`),
    qrScan: () => new Promise((resolve) => (deliver = resolve)),
    closeScan: () => seen.push('close'),
    playScanSuccess: () => seen.push('sound'),
  });
  // The wrapper looks deliver up at call time. Returning the variable itself would hand out the
  // initial no-op, because qrScan replaces it only once a scan starts.
  return { reader, seen, deliver: (code?: string) => deliver(code) };
}

/**
 * Without cancelable, preventDefault would have no effect and dispatchEvent would return true even
 * for a caught key.
 */
const key = (name: string) => Object.assign(new Event('keydown', { cancelable: true }), { key: name });

function gun() {
  const keys = new EventTarget();
  const modals: { dismissed: boolean }[] = [];
  const reader = new GunReader({
    present: async () => {
      const modal = { dismissed: false, dismiss: () => void (modal.dismissed = true) };
      modals.push(modal);
      return modal;
    },
    keys,
  });
  // One boolean per key: false when a listener prevented the default, true when nothing did.
  const type = (...names: string[]) => names.map((name) => keys.dispatchEvent(key(name)));
  return { reader, modals, type };
}

describe('camera reader', () => {
  it('a code: the sound once, the overlay gone, then the code', async () => {
    const { reader, seen, deliver } = camera();
    const scan = reader.start();
    deliver('134567890123456789');
    expect(await scan).toBe('134567890123456789');
    expect(seen).toEqual(['scanning true', 'sound', 'scanning false']);
  });

  it('cancel closes the camera and fails with "cancel"; before any scan it does nothing', async () => {
    const { reader, seen, deliver } = camera();
    reader.cancel();
    expect(seen).toEqual([]);
    const scan = reader.start();
    reader.cancel();
    await expect(scan).rejects.toBe(SCAN_CANCELLED);
    // The scan is already over, so this code must add neither a sound nor a second "scanning
    // false".
    deliver('134567890123456789'); // too late
    expect(seen).toEqual(['scanning true', 'close', 'scanning false']);
  });
});

describe('gun reader', () => {
  it('1, 2, 3, Enter deliver "123" and close the modal; every key is kept from the focused element', async () => {
    const { reader, modals, type } = gun();
    const read = reader.start();
    // The reader adds its key listener only after present has resolved; keys sent before this turn
    // of the microtask queue would be lost.
    await Promise.resolve();
    const reached = type('1', '2', 'Shift', '3', 'Enter');
    expect(await read).toBe('12Shift3');
    expect(reached).toEqual([false, false, false, false, false]); // default prevented
    expect(modals[0]!.dismissed).toBe(true);
    expect(type('4')).toEqual([true]); // no longer listening
  });

  it('a second start takes the keyboard over; a cancelled read never delivers', async () => {
    const { reader, modals, type } = gun();
    let first: string | undefined;
    void reader.start().then((code) => (first = code));
    await Promise.resolve();
    const second = reader.start();
    await Promise.resolve();
    type('9', 'Enter');
    expect(await second).toBe('9');
    // Enter dismisses only the modal the reader holds now, the second one, so the first stays at
    // false.
    expect([first, modals.map((m) => m.dismissed)]).toEqual([undefined, [false, true]]);

    let third: string | undefined;
    void reader.start().then((code) => (third = code));
    await Promise.resolve();
    reader.cancel();
    type('1', 'Enter');
    await Promise.resolve();
    expect(third).toBeUndefined();
  });

  it.each([
    [{ desktopShell: true, appPayUseScannerGun: false, frontDesk: false }, false, 'gun'],
    [{ desktopShell: false, appPayUseScannerGun: true, frontDesk: true }, false, 'gun'],
    [{ desktopShell: false, appPayUseScannerGun: true, frontDesk: false }, false, 'camera'],
    [{ desktopShell: false, appPayUseScannerGun: true, frontDesk: false }, true, 'gun'],
    [{ desktopShell: false, appPayUseScannerGun: undefined, frontDesk: true }, false, 'camera'],
  ])('%j (every role %s): %s', (ctx, everyRole, reader) => {
    // The role matters only when the device switch is on: everyRole then stands in for frontDesk,
    // while an undefined switch gives the camera even to the front desk.
    expect(payCodeReader(ctx, everyRole)).toBe(reader);
  });
});
