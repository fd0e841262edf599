// Picture uploads end to end: the policy from the REST path, the form post to
// the stand-in object store, and reading the pictures back.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type RunningServer } from '../server';
import { DEFAULT_OBJECT_STORE } from '../object-store';
import { Client, codeSignedIn, DEMO, resetServer, signedIn } from '../test-helpers';

/**
 * The first and last groups share this server. Both tests of private pictures post the same
 * certificate key and expect 200, while a key already taken answers 409, so they rely on the reset
 * before each test.
 */
let server: RunningServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port. The limit of 64 * 1024 = 65536 bytes is small enough
  // for a test to exceed with a buffer built in memory.
  server = await createServer({ port: 0, testControl: true, objectStore: { maxBytes: 64 * 1024 } });
});
afterAll(() => server.close());
beforeEach(() => resetServer(server.url));

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);
/**
 * `upload` sends this with the same image/jpeg type and .jpg file name as JPEG, so a refusal can
 * only come from looking at the bytes.
 */
const HTML = Buffer.from('<!doctype html><script>alert(1)</script>');

/**
 * What the policy path answers: `url` maps a bucket name to the address its form is posted to, and
 * `dir` is the prefix the account's keys must carry.
 */
interface Params {
  url: Record<string, string>;
  policyBase64: string;
  accessid: string;
  signature: string;
  dir: string;
}

/**
 * Takes a role to sign in, or a client already signed in when the test needs that very account
 * again. It expects code 0, so a test about a refused policy has to post to the path itself.
 */
async function params(who: { role: string } | Client = { role: 'manager' }): Promise<Params> {
  const client = who instanceof Client ? who : await signedIn(server.url, who);
  const reply = await client.post('/auth/ossUploadParams', {});
  expect(reply.body.code).toBe(0);
  return reply.body.data;
}

/** Posts the form as the app does; `change` alters a field before it is sent. */
async function upload(p: Params, target: string, key: string, bytes: Buffer, change: Record<string, string> = {}): Promise<number> {
  const form = new FormData();
  // `change` is spread last so that it overrides a field while the policy and signature stay as
  // issued. That is how one altered field is tested against an otherwise valid form.
  const fields = { key, policy: p.policyBase64, OSSAccessKeyId: p.accessid, success_action_status: '200', signature: p.signature, ...change };
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  // The file is appended after the text fields, the order in which form-post object stores expect
  // them.
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'picture.jpg');
  const res = await fetch(p.url[target]!, { method: 'POST', body: form });
  // The body is read to its end, though unused, so that the connection is released.
  await res.arrayBuffer();
  return res.status;
}

describe('picture uploads', () => {
  it('stores a picture under the signed-in owner’s folder and serves it back as a picture', async () => {
    const p = await params();
    const key = `${DEMO.mobile}/1700000000000-ABCDEFGHJK.jpg`;
    expect(await upload(p, 'img', key, JPEG)).toBe(200);
    const res = await fetch(`${p.url['img']}/${key}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(JPEG);
    // Every upload gets its own key: an existing object is never replaced.
    expect(await upload(p, 'img', key, JPEG)).toBe(409);
  });

  // Each row spoils one field of a valid form. A key that is well formed but not covered by the
  // policy gives 403, whereas a malformed key gives 400.
  it.each([
    ['a forged signature', { signature: 'AAAA' }, 403],
    ['another access key', { OSSAccessKeyId: 'someone-else' }, 403],
    ['a key outside the folder', { key: '499999999/1-ABCDEFGHJK.jpg' }, 403],
    ['a key that climbs out of its folder', { key: `${DEMO.mobile}/../x.jpg` }, 400],
  ])('refuses %s', async (_label, change, status) => {
    const p = await params();
    expect(await upload(p, 'img', `${DEMO.mobile}/1-ABCDEFGHJK.jpg`, JPEG, change)).toBe(status);
  });

  it('refuses a file over the limit, a file that is no picture, and a policy that has run out', async () => {
    const p = await params();
    // 12 + 65536 = 65548 bytes, just 12 over the limit.
    const big = Buffer.concat([JPEG, Buffer.alloc(64 * 1024)]);
    expect(await upload(p, 'img', `${DEMO.mobile}/1-big.jpg`, big)).toBe(400);
    expect(await upload(p, 'img', `${DEMO.mobile}/1-page.jpg`, HTML)).toBe(400);
    // A refused file must leave nothing behind under its key.
    expect((await fetch(`${p.url['img']}/${DEMO.mobile}/1-page.jpg`)).status).toBe(404);
    // Only Date is faked, so the timers behind fetch keep running. The server runs in this process
    // and sees the moved clock, one second past the end of the policy issued above.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + DEFAULT_OBJECT_STORE.policyLifetimeMs + 1000 });
    try {
      expect(await upload(p, 'img', `${DEMO.mobile}/1-late.jpg`, JPEG)).toBe(403);
    } finally {
      // Restored in `finally`, or a failed expectation would leave the later tests with a shifted
      // clock.
      vi.useRealTimers();
    }
  });

  it('lets the front desk upload dish pictures but not private documents; waiters get no policy', async () => {
    const desk = await params({ role: 'receptionist' });
    // The key has no folder in front: `folderOf` gives an empty one for an account without a phone
    // number.
    expect(await upload(desk, 'img', '1-ABCDEFGHJK.jpg', JPEG)).toBe(200);
    // The receptionist's policy was issued for the `img` bucket alone, so the same form is refused
    // at the other address.
    expect(await upload(desk, 'certificate', '1-ABCDEFGHJK.jpg', JPEG)).toBe(403);
    const waiter = await signedIn(server.url, { role: 'waiter' });
    expect((await waiter.post('/auth/ossUploadParams', {})).status).toBe(403);
  });

  it('serves the default pictures of new stores and dishes', async () => {
    const p = await params();
    for (const name of ['store', 'dish']) {
      const res = await fetch(`${p.url['img']}/default/${name}.png`);
      expect(res.headers.get('content-type')).toBe('image/png');
    }
  });
});

describe('room in the picture store', () => {
  const KB = 1024;
  let small: RunningServer;
  beforeAll(async () => {
    // The total of 1024 KB is never reached here, so each 507 below comes from the 200 KB of one
    // account. This server is not reset between tests; what the first test stores still counts in
    // the second.
    small = await createServer({ port: 0, testControl: true, objectStore: { maxBytes: 64 * KB, maxBytesPerAccount: 200 * KB, maxTotalBytes: 1024 * KB, maxFilesPerPolicy: 5 } });
  });
  afterAll(() => small.close());
  // picture(60) has 12 + 61440 = 61452 bytes, which stays under the 65536 allowed for one file.
  const picture = (kb: number) => Buffer.concat([JPEG, Buffer.alloc(kb * KB)]);
  const policyOf = async (who: { role: string } | { _id: string }) => (await (await signedIn(small.url, who)).post('/auth/ossUploadParams', {})).body.data as Params;
  // Several uploads can fall into the same millisecond, so this counter keeps the keys apart: 3
  // becomes "AAAAAAAAA3".
  let n = 0;
  const uploadAs = (p: Params, bytes: Buffer) => upload(p, 'img', `${p.dir}${Date.now()}-${String(n++).padStart(10, 'A')}.jpg`, bytes);

  it("gives each account its own room: one account's full room leaves the others uploading", async () => {
    const statuses: number[] = [];
    // A new policy for each picture keeps the limit of five files per policy out of play. Three
    // pictures take 184356 of 204800 bytes, and a fourth would need 245808.
    for (let i = 0; i < 5; i++) statuses.push(await uploadAs(await policyOf({ role: 'manager' }), picture(60)));
    expect(statuses).toEqual([200, 200, 200, 507, 507]);
    expect(await uploadAs(await policyOf({ role: 'manager' }), JPEG)).toBe(200); // what still fits
    // The store's front desk, and an owner of no store yet.
    expect(await uploadAs(await policyOf({ role: 'receptionist' }), picture(60))).toBe(200);
    expect(await uploadAs(await policyOf({ _id: DEMO.newOwner }), picture(60))).toBe(200);
  });

  it('stores a bounded number of files per policy; a new policy goes on', async () => {
    const desk = await policyOf({ role: 'receptionist' });
    const statuses = [];
    // All six go out under one policy; the sixth is refused by `maxFilesPerPolicy: 5`, not for
    // lack of room, since each is only 12 bytes.
    for (let i = 0; i < 6; i++) statuses.push(await uploadAs(desk, JPEG));
    expect(statuses).toEqual([200, 200, 200, 200, 200, 403]);
    expect(await uploadAs(await policyOf({ role: 'receptionist' }), JPEG)).toBe(200);
  });
});

describe('private pictures', () => {
  it('read only through a signed address of the owner’s own folder, until it ends', async () => {
    const p = await params();
    const key = `${DEMO.mobile}/1700000000000-ABCDEFGHJK.jpg`;
    expect(await upload(p, 'certificate', key, JPEG)).toBe(200);
    // This second picture must exist, so that the 403 for its key further down is due to the
    // signature and not to a missing object.
    expect(await upload(p, 'certificate', key.replace('ABCDEFGHJK', 'ABCDEFGHJX'), JPEG)).toBe(200);
    const plain = `${p.url['certificate']}/${key}`;
    expect((await fetch(plain)).status).toBe(403);

    const owner = await signedIn(server.url, { role: 'manager' });
    // The path is sent without its origin, because `ownPrivateKey` compares it with a prefix that
    // starts at the object store's path.
    const signed = await owner.post('/auth/getOssPrivateUrl', { path: new URL(plain).pathname });
    expect(signed.body.code).toBe(0);
    expect((await fetch(signed.body.data)).status).toBe(200);
    // The signature covers the key: it reads nothing else.
    expect((await fetch(signed.body.data.replace('ABCDEFGHJK', 'ABCDEFGHJX'))).status).toBe(403);
    const tampered = new URL(signed.body.data);
    // Adding just one to the end time must break the address, which shows that the signature
    // covers it too.
    tampered.searchParams.set('Expires', String(Number(tampered.searchParams.get('Expires')) + 1));
    expect((await fetch(tampered)).status).toBe(403);

    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + DEFAULT_OBJECT_STORE.readLifetimeMs + 1000 });
    try {
      expect((await fetch(signed.body.data)).status).toBe(403);
    } finally {
      vi.useRealTimers();
    }
  });

  it('signs only for the account that uploaded the picture, not for an owner of the same number in another region', async () => {
    const owner = await signedIn(server.url, { role: 'manager' });
    // The same national number signed in under country code 1 is a different account with the same
    // folder.
    const stranger = await codeSignedIn(server.url, '1', DEMO.mobile);
    const [ownKeys, strangerKeys] = [await params(owner), await params(stranger)];
    expect(strangerKeys.dir).toBe(ownKeys.dir); // the folder is the national number alone
    const key = `${DEMO.mobile}/1700000000000-ABCDEFGHJK.jpg`;
    const strangersKey = `${DEMO.mobile}/1700000000001-ABCDEFGHJK.jpg`;
    expect(await upload(ownKeys, 'certificate', key, JPEG)).toBe(200);
    expect(await upload(strangerKeys, 'certificate', strangersKey, JPEG)).toBe(200);
    const sign = (who: Client, k: string) => who.post('/auth/getOssPrivateUrl', { path: `/oss/certificate/${k}` });
    // The folder check passes for the stranger; what refuses is the comparison of the picture's
    // stored owner with the account's `_id`.
    expect(await sign(stranger, key)).toMatchObject({ status: 403, body: { message: 'No access to this picture' } });
    expect(await sign(owner, strangersKey)).toMatchObject({ status: 403 });
    for (const [who, k] of [[owner, key], [stranger, strangersKey]] as const) {
      expect((await fetch((await sign(who, k)).body.data)).status).toBe(200);
    }
  });

  // The rows fail at different points of `ownPrivateKey`: the first at the folder, the second at
  // the bucket prefix. The third does begin with the owner's folder, so the prefix checks alone
  // would let it through.
  it.each([
    ['another owner’s folder', '/oss/certificate/499999999/1-ABCDEFGHJK.jpg'],
    ['a public picture', `/oss/img/${DEMO.mobile}/1-ABCDEFGHJK.jpg`],
    ['a path that climbs out of the folder', `/oss/certificate/${DEMO.mobile}/../499999999/1.jpg`],
  ])('signs no address of %s', async (_label, path) => {
    const owner = await signedIn(server.url, { role: 'manager' });
    expect((await owner.post('/auth/getOssPrivateUrl', { path })).status).toBe(403);
    // Without a session the answer is 401, before the path is looked at.
    expect((await new Client(server.url).post('/auth/getOssPrivateUrl', { path })).status).toBe(401);
  });
});
