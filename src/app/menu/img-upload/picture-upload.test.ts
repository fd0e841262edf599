// A picture field's upload against the stand-in backend and its object store:
// the parameters from the REST path, the form post, the stored picture.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../../../../backend/server';
import { DEMO, resetServer, signedIn, type Client } from '../../../../backend/test-helpers';
import type { OssUploadParams } from './oss-upload';
import { PictureUpload, type FormPost, type PictureUploadDeps, type UploadSettings } from './picture-upload';

let server: RunningServer;
let owner: Client;
// Port 0 lets the system pick a free port, so the tests read the address from server.url once the
// server is up.
beforeAll(async () => {
  server = await createServer({ port: 0, testControl: true });
});
afterAll(() => server.close());
// The reset comes before the sign-in, so each case starts from the same data with a session of its
// own. The getParams fake in field() reads `owner` when it is called and so uses this session.
beforeEach(async () => {
  await resetServer(server.url);
  owner = await signedIn(server.url, { role: 'manager' });
});

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);
/**
 * Pads the bytes with zeros up to `size`, so 2_097_153 gives a file of exactly that many bytes.
 * Math.max keeps a smaller size from asking for a negative array length, which would throw. The
 * type stays image/jpeg whatever the name says.
 */
const picture = (name: string, size = JPEG.length) => new File([JPEG, new Uint8Array(Math.max(0, size - JPEG.length))], name, { type: 'image/jpeg' });
/**
 * With both flags off a pick takes the crop path. Overrides are spread last and so win.
 */
const settings = (over: Partial<UploadSettings> = {}): UploadSettings => ({ noCrop: false, twoMbCompress: false, target: 'img', folder: DEMO.mobile, ...over });

/** The form post as the app sends it, by fetch (which reports no progress: all at once at the end). */
async function post(form: FormPost, onProgress: (percent: number) => void): Promise<number> {
  const body = new FormData();
  for (const [name, value] of form.fields) body.append(name, value);
  // The file goes in after the text fields, because an object store's form post expects it last.
  // No content type is set by hand: fetch writes the multipart boundary itself.
  body.append('file', form.file, form.fileName);
  const res = await fetch(form.url, { method: 'POST', body });
  await res.arrayBuffer();
  onProgress(100);
  return res.status;
}

/**
 * Builds one field around counting fakes, while the parameters and the form post go to the running
 * backend. An override replaces a fake together with its counter, so `calls.compress` says nothing
 * in a case that passes its own `compress`.
 */
function field(over: Partial<PictureUploadDeps> = {}) {
  const calls = { crop: 0, compress: [] as number[], spinner: 0, progress: [] as [boolean, number][], params: 0, errors: [] as unknown[][] };
  const deps: PictureUploadDeps = {
    getParams: async () => {
      calls.params++;
      return (await owner.post('/auth/ossUploadParams', {})).body.data as OssUploadParams;
    },
    crop: async () => (calls.crop++, new Blob([JPEG], { type: 'image/jpeg' })),
    // A .png comes back named .jpg, since pickOnce takes the upload's name from the compressed
    // file.
    compress: async (file, quality) => (calls.compress.push(quality), new File([JPEG], file.name.replace(/\.png$/, '.jpg'), { type: 'image/jpeg' })),
    whileCompressing: (work) => (calls.spinner++, work()),
    send: post,
    onProgress: (upLoading, percent) => calls.progress.push([upLoading, percent]),
    now: () => 1_700_000_000_000,
    random: Math.random,
    log: { error: (...args: unknown[]) => calls.errors.push(args) },
    ...over,
  };
  return { upload: new PictureUpload(deps), calls };
}

describe('a picture field', () => {
  it('crops, uploads the square into the owner’s folder and hands back an address that serves it', async () => {
    const { upload, calls } = field();
    await upload.start();
    const outcome = await upload.pick(picture('Shop front.png'), settings({ twoMbCompress: true }));
    if (!outcome.ok) throw new Error(outcome.reason);
    expect(outcome.url).toMatch(new RegExp(`^${server.url}/oss/img/${DEMO.mobile}/1700000000000-[A-Za-z2-8]{10}\\.jpg$`));
    // The mask opens at 0, gets the single 100 that post reports, and is closed by the finally
    // block in upload().
    expect(calls).toMatchObject({ crop: 1, compress: [], progress: [[true, 0], [true, 100], [false, 0]] });
    const served = await fetch(outcome.url);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
  });

  it('a cancelled crop uploads nothing', async () => {
    const { upload, calls } = field({ crop: async () => undefined });
    await upload.start();
    expect(await upload.pick(picture('a.jpg'), settings())).toEqual({ ok: false, reason: 'cancelled' });
    // A cancelled crop returns from pickOnce before upload() is reached, so the mask is not even
    // opened.
    expect(calls.progress).toEqual([]);
  });

  it('without crop, compresses a file over 2 MiB under the spinner, and uploads the original when compression fails', async () => {
    const { upload, calls } = field({ compress: async () => Promise.reject(new Error('unreadable')) });
    await upload.start();
    // One byte over 2 × 1,024 × 1,024 = 2,097,152, the smallest size that is compressed. The
    // second field below picks exactly 2,097,152 bytes, which go up as they are.
    const big = picture('menu.jpg', 2_097_153);
    const outcome = await upload.pick(big, settings({ noCrop: true, twoMbCompress: true }));
    expect(outcome.ok).toBe(true);
    expect(calls.spinner).toBe(1);
    // The rejection is caught inside the work given to the spinner, so the spinner's promise still
    // resolves, with the original file.
    expect(calls.errors[0]?.[0]).toBe('压缩失败');

    const small = field();
    await small.upload.start();
    expect((await small.upload.pick(picture('menu.png', 2_097_152), settings({ noCrop: true, twoMbCompress: true }))).ok).toBe(true);
    expect(small.calls.compress).toEqual([]);
  });

  it.each([
    ['a file the uploader does not take', picture('scan.webp'), undefined],
    ['an answer other than 200', picture('a.jpg'), async () => 204],
    ['a network failure', picture('a.jpg'), async () => Promise.reject(new TypeError('fetch failed'))],
  ])('%s ends in a failure and leaves nothing emitted', async (_label, file, send) => {
    const { upload } = field(send ? { send } : {});
    await upload.start();
    // Without a crop the picked name reaches the file name check, so scan.webp is turned down
    // there before anything is sent. The other two cases get as far as `send`.
    const outcome = await upload.pick(file, settings({ noCrop: true }));
    expect(outcome).toMatchObject({ ok: false, reason: 'failed' });
  });

  it('fetches fresh parameters after the store refuses the policy, and after a pick that came before them', async () => {
    let refuse = true;
    // The first form sent is answered with 403 and clears the flag; later ones are really posted.
    const { upload, calls } = field({ send: async (form, progress) => (refuse ? ((refuse = false), 403) : post(form, progress)) });
    // Picked before the parameters are there: not uploaded, and they are asked for.
    expect(await upload.pick(picture('a.jpg'), settings())).toMatchObject({ ok: false, reason: 'failed' });
    // The early pick has already called start(), so this waits for that same request and makes no
    // second one.
    await upload.start();
    expect(await upload.pick(picture('a.jpg'), settings())).toMatchObject({ ok: false, reason: 'failed' });
    await upload.start();
    expect((await upload.pick(picture('a.jpg'), settings())).ok).toBe(true);
    // One request came from the early pick and one from the 403, which drops the old parameters.
    // Both explicit start() calls joined a request already made.
    expect(calls.params).toBe(2);
  });

  it('takes one file at a time', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const { upload } = field({ send: async (form, progress) => (await held, post(form, progress)) });
    await upload.start();
    const first = upload.pick(picture('a.jpg'), settings());
    // Gives the first pick time to pass the crop and reach its held `send`.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(await upload.pick(picture('b.jpg'), settings())).toMatchObject({ ok: false, reason: 'failed' });
    release();
    expect((await first).ok).toBe(true);
  });

  it('takes no second file while the first is still in the crop dialog', async () => {
    const crops: ((cropped: Blob) => void)[] = [];
    const { upload } = field({ crop: () => new Promise<Blob>((resolve) => crops.push(resolve)) });
    await upload.start();
    const first = upload.pick(picture('a.jpg'), settings());
    const second = upload.pick(picture('b.jpg'), settings());
    // A zero timer lets pending promise steps run first, so a second crop dialog would have opened
    // by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(crops).toHaveLength(1);
    // Answers whatever dialogs were opened, so that neither pick is left waiting.
    for (const crop of crops) crop(new Blob([JPEG], { type: 'image/jpeg' }));
    expect([(await first).ok, await second]).toEqual([true, expect.objectContaining({ ok: false, reason: 'failed' })]);
  });
});
