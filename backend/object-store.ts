// The stand-in for the cloud object store that holds uploaded pictures. The
// app posts a picture straight here as a browser form upload, with a policy
// and a signature that the REST path /auth/ossUploadParams issued; the REST
// side never sees the picture. Public pictures ("img") are read at their
// address, private ones ("certificate") only through a signed address that
// expires (/auth/getOssPrivateUrl).
//
//   POST /oss/<bucket>          multipart form: key, policy, OSSAccessKeyId,
//                               success_action_status, signature, then the file
//   GET  /oss/img/<key>         a public picture
//   GET  /oss/certificate/<key>?OSSAccessKeyId&Expires&Signature
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import busboy from 'busboy';
import express, { type Request, type Response, type Router } from 'express';

export const BUCKETS = ['img', 'certificate'] as const;
export type Bucket = (typeof BUCKETS)[number];
const PUBLIC_BUCKET: Bucket = 'img';
/** Where the object store answers, below the server's origin. */
export const OBJECT_STORE_PATH = '/oss';

export interface ObjectStoreSettings {
  /** Signs policies and private addresses; never leaves the server. */
  secret: string;
  /** The access key id the app sends back with each upload. */
  accessId: string;
  /** Largest file one upload may carry. */
  maxBytes: number;
  /** How long an issued policy lets the app upload. */
  policyLifetimeMs: number;
  /** How long a signed address of a private picture reads. */
  readLifetimeMs: number;
  /** Bound of what all stored pictures may take together. */
  maxTotalBytes: number;
  /** What the pictures one account uploaded may take: no account fills the store for the others. */
  maxBytesPerAccount: number;
  /** Files one issued policy uploads at most; the app then asks for a new one. */
  maxFilesPerPolicy: number;
}

const MIB = 1024 * 1024;
export const DEFAULT_OBJECT_STORE = {
  maxBytes: 10 * MIB,
  policyLifetimeMs: 60 * 60_000,
  readLifetimeMs: 10 * 60_000,
  maxTotalBytes: 256 * MIB,
  maxBytesPerAccount: 32 * MIB,
  maxFilesPerPolicy: 20,
} as const;

/** Settings from the environment (`STANDIN_OSS_SECRET`), else a secret made for this run. */
export function objectStoreSettings(overrides: Partial<ObjectStoreSettings> = {}): ObjectStoreSettings {
  return {
    secret: process.env['STANDIN_OSS_SECRET'] || randomBytes(32).toString('hex'),
    accessId: 'STANDIN-UPLOAD',
    ...DEFAULT_OBJECT_STORE,
    ...overrides,
  };
}

/** What the app reads of the reply of /auth/ossUploadParams. */
export interface UploadParams {
  /** Upload address per target. */
  url: Record<Bucket, string>;
  policyBase64: string;
  accessid: string;
  signature: string;
  /** When the policy ends, in seconds since the epoch. */
  expire: number;
  /** The prefix every key of this policy must have. */
  dir: string;
}

interface Policy {
  expiration: string;
  conditions: unknown[];
  /** The account the policy was issued to: what it uploads is recorded as that account's. */
  owner?: string;
  /** Names this policy among those issued, so that its uploads are counted. */
  id?: string;
}

interface StoredObject {
  type: string;
  bytes: Buffer;
  /** The account whose policy uploaded it (none for the seeded pictures). */
  owner?: string;
}

/** The picture kinds the store takes, by their first bytes; anything else is refused. */
const SIGNATURES: [string, number[]][] = [
  ['image/jpeg', [0xff, 0xd8, 0xff]],
  ['image/png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
  ['image/gif', [0x47, 0x49, 0x46, 0x38]],
];

export function sniffImageType(bytes: Buffer): string | undefined {
  return SIGNATURES.find(([, head]) => head.every((b, i) => bytes[i] === b))?.[0];
}

/** Object keys: folders and a file name of plain characters, no empty or dot-only part. */
const KEY_PART = /^[A-Za-z0-9_.-]+$/;
const KEY_MAX = 300;
export function isValidKey(key: string): boolean {
  if (key.length === 0 || key.length > KEY_MAX) return false;
  return key.split('/').every((part) => KEY_PART.test(part) && !/^\.+$/.test(part));
}

export class UploadRefused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const sign = (secret: string, text: string) => createHmac('sha1', secret).update(text).digest('base64');

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The text a private address signs: its bucket, key and end. */
const readCanonical = (bucket: Bucket, key: string, expires: number) => `GET\n\n\n${expires}\n/${bucket}/${key}`;

/** What an upload that passed its policy's checks may store. */
export interface AcceptedUpload {
  key: string;
  status: number;
  owner?: string;
  policyId: string;
  /** When the policy ends (ms): its count of uploads is kept until then. */
  policyEnd: number;
}

export class ObjectStore {
  private readonly objects = new Map<string, StoredObject>();
  private totalBytes = 0;
  /** What each account's uploads take. */
  private readonly bytesByOwner = new Map<string, number>();
  /** Files stored under each live policy. */
  private readonly filesByPolicy = new Map<string, { count: number; end: number }>();

  /** `seedDir` holds read-only pictures of the public bucket (folders become key parts). */
  constructor(
    readonly settings: ObjectStoreSettings,
    private readonly seedDir?: string,
  ) {
    this.reset();
  }

  /** Only the seeded pictures stay. */
  reset(): void {
    this.objects.clear();
    this.totalBytes = 0;
    this.bytesByOwner.clear();
    this.filesByPolicy.clear();
    if (this.seedDir) this.seed(this.seedDir, '');
  }

  /**
   * A policy that lets the account `owner` upload, until it ends, files of at
   * most `maxBytes` whose keys begin with `prefix`, into `buckets` only.
   */
  issue(origin: string, owner: string, prefix: string, buckets: readonly Bucket[], now = Date.now()): UploadParams {
    const expiresAt = now + this.settings.policyLifetimeMs;
    const policy: Policy = {
      expiration: new Date(expiresAt).toISOString(),
      conditions: [['content-length-range', 1, this.settings.maxBytes], ['starts-with', '$key', prefix], ['in', '$bucket', [...buckets]]],
      owner,
      id: randomBytes(12).toString('hex'),
    };
    const policyBase64 = Buffer.from(JSON.stringify(policy)).toString('base64');
    return {
      url: Object.fromEntries(BUCKETS.map((b) => [b, `${origin}${OBJECT_STORE_PATH}/${b}`])) as Record<Bucket, string>,
      policyBase64,
      accessid: this.settings.accessId,
      signature: sign(this.settings.secret, policyBase64),
      expire: Math.floor(expiresAt / 1000),
      dir: prefix,
    };
  }

  /** Checks an upload's form fields against its policy; throws `UploadRefused` when they do not hold. */
  checkUpload(bucket: Bucket, fields: Readonly<Record<string, string>>, now = Date.now()): AcceptedUpload {
    const { key = '', policy = '', OSSAccessKeyId = '', signature = '' } = fields;
    if (!sameText(OSSAccessKeyId, this.settings.accessId)) throw new UploadRefused(403, 'InvalidAccessKeyId');
    if (!policy || !sameText(signature, sign(this.settings.secret, policy))) throw new UploadRefused(403, 'SignatureDoesNotMatch');
    let parsed: Policy;
    try {
      parsed = JSON.parse(Buffer.from(policy, 'base64').toString('utf8')) as Policy;
    } catch {
      throw new UploadRefused(400, 'InvalidPolicyDocument');
    }
    const policyEnd = Date.parse(parsed.expiration);
    if (!(policyEnd > now)) throw new UploadRefused(403, 'Policy expired');
    if (typeof parsed.id !== 'string') throw new UploadRefused(403, 'InvalidPolicyDocument');
    if (!isValidKey(key)) throw new UploadRefused(400, 'InvalidObjectName');
    for (const condition of parsed.conditions) {
      if (!Array.isArray(condition)) continue;
      const [op, field, value] = condition as [string, string, unknown];
      if (op === 'starts-with' && field === '$key' && !key.startsWith(String(value))) throw new UploadRefused(403, 'Key outside the policy');
      if (op === 'in' && field === '$bucket' && !(value as unknown[]).includes(bucket)) throw new UploadRefused(403, 'Bucket outside the policy');
    }
    if (this.objects.has(`${bucket}/${key}`)) throw new UploadRefused(409, 'FileAlreadyExists');
    const owner = typeof parsed.owner === 'string' ? parsed.owner : undefined;
    // Refused before the file is read where that is already clear (a file holds a byte at least).
    this.checkRoom(parsed.id, owner, 1, now);
    const wanted = Number(fields['success_action_status']);
    return { key, status: [200, 201, 204].includes(wanted) ? wanted : 204, owner, policyId: parsed.id, policyEnd };
  }

  /** Stores an upload; `accepted` counts it to its policy and its account (the seeded pictures have neither). */
  put(bucket: Bucket, key: string, bytes: Buffer, accepted?: AcceptedUpload, now = Date.now()): void {
    const type = sniffImageType(bytes);
    if (!type) throw new UploadRefused(400, 'Only JPEG, PNG and GIF pictures are stored');
    const owner = accepted?.owner;
    if (accepted) this.checkRoom(accepted.policyId, owner, bytes.length, now);
    if (this.totalBytes + bytes.length > this.settings.maxTotalBytes) throw new UploadRefused(507, 'Storage full');
    this.objects.set(`${bucket}/${key}`, { type, bytes, ...(owner !== undefined && { owner }) });
    this.totalBytes += bytes.length;
    if (owner !== undefined) this.bytesByOwner.set(owner, (this.bytesByOwner.get(owner) ?? 0) + bytes.length);
    if (accepted) {
      const files = this.filesByPolicy.get(accepted.policyId);
      if (files) files.count++;
      else this.filesByPolicy.set(accepted.policyId, { count: 1, end: accepted.policyEnd });
    }
  }

  /** Refuses an upload of `bytes` more when its policy has stored its files or its account has filled its room. */
  private checkRoom(policyId: string, owner: string | undefined, bytes: number, now: number): void {
    // Policies that have ended store nothing more: their counts go.
    for (const [id, files] of this.filesByPolicy) if (files.end <= now) this.filesByPolicy.delete(id);
    if ((this.filesByPolicy.get(policyId)?.count ?? 0) >= this.settings.maxFilesPerPolicy) {
      throw new UploadRefused(403, 'This upload policy has stored all its files; ask for a new one');
    }
    if (owner !== undefined && (this.bytesByOwner.get(owner) ?? 0) + bytes > this.settings.maxBytesPerAccount) {
      throw new UploadRefused(507, "This account's pictures have filled its storage");
    }
  }

  get(bucket: Bucket, key: string): StoredObject | undefined {
    return this.objects.get(`${bucket}/${key}`);
  }

  /** A signed address under which a private picture reads until it ends. */
  signedReadUrl(origin: string, bucket: Bucket, key: string, now = Date.now()): string {
    const expires = Math.floor((now + this.settings.readLifetimeMs) / 1000);
    const query = new URLSearchParams({
      OSSAccessKeyId: this.settings.accessId,
      Expires: String(expires),
      Signature: sign(this.settings.secret, readCanonical(bucket, key, expires)),
    });
    return `${origin}${OBJECT_STORE_PATH}/${bucket}/${key.split('/').map(encodeURIComponent).join('/')}?${query}`;
  }

  /** Whether a read of a private picture carries a live signature of it. */
  mayRead(bucket: Bucket, key: string, query: Readonly<Record<string, unknown>>, now = Date.now()): boolean {
    if (bucket === PUBLIC_BUCKET) return true;
    const expires = Number(query['Expires']);
    const signature = query['Signature'];
    if (!Number.isInteger(expires) || expires * 1000 < now || typeof signature !== 'string') return false;
    return sameText(signature, sign(this.settings.secret, readCanonical(bucket, key, expires)));
  }

  private seed(dir: string, prefix: string): void {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const key = `${prefix}${entry.name}`;
      if (entry.isDirectory()) this.seed(path.join(dir, entry.name), `${key}/`);
      else this.put(PUBLIC_BUCKET, key, readFileSync(path.join(dir, entry.name)));
    }
  }
}

const isBucket = (value: string): value is Bucket => (BUCKETS as readonly string[]).includes(value);

/** The fields that may come before the file; anything else in the form is ignored. */
const FORM_FIELDS = new Set(['key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature']);
const FIELD_MAX = 8 * 1024;

function refuse(res: Response, status: number, message: string): void {
  if (!res.headersSent) res.status(status).type('text/plain').send(message);
}

/** Reads one multipart upload: the fields, then the file, which must come last (as the real store wants it). */
function receiveUpload(store: ObjectStore, bucket: Bucket, req: Request, res: Response): void {
  let form: busboy.Busboy;
  try {
    form = busboy({
      headers: req.headers,
      limits: { fields: FORM_FIELDS.size + 5, fieldSize: FIELD_MAX, files: 1, fileSize: store.settings.maxBytes, parts: 20 },
    });
  } catch {
    refuse(res, 400, 'A multipart form is expected');
    return;
  }
  const fields: Record<string, string> = {};
  let accepted: ReturnType<ObjectStore['checkUpload']> | undefined;
  let sawFile = false;
  form.on('field', (name, value) => {
    if (!sawFile && FORM_FIELDS.has(name)) fields[name] = value;
  });
  form.on('file', (_name, stream) => {
    sawFile = true;
    try {
      accepted = store.checkUpload(bucket, fields);
    } catch (error) {
      stream.resume();
      refuse(res, error instanceof UploadRefused ? error.status : 400, (error as Error).message);
      return;
    }
    const chunks: Buffer[] = [];
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.on('limit', () => refuse(res, 400, 'EntityTooLarge'));
    stream.on('end', () => {
      if (res.headersSent || !accepted) return;
      const bytes = Buffer.concat(chunks);
      if (bytes.length === 0) {
        refuse(res, 400, 'The file is empty');
        return;
      }
      try {
        store.put(bucket, accepted.key, bytes, accepted);
      } catch (error) {
        refuse(res, error instanceof UploadRefused ? error.status : 500, (error as Error).message);
        return;
      }
      res.status(accepted.status).end();
    });
  });
  form.on('error', () => refuse(res, 400, 'The form could not be read'));
  form.on('close', () => {
    if (!sawFile) refuse(res, 400, 'The form has no file');
  });
  req.pipe(form);
}

/** The object store's own paths, mounted at `OBJECT_STORE_PATH`. */
export function objectStoreRouter(store: ObjectStore): Router {
  const router = express.Router({ caseSensitive: true });
  router.post('/:bucket', (req, res) => {
    const bucket = String(req.params['bucket']);
    if (!isBucket(bucket)) {
      refuse(res, 404, 'NoSuchBucket');
      return;
    }
    receiveUpload(store, bucket, req, res);
  });
  router.get('/:bucket/*key', (req, res) => {
    const bucket = String(req.params['bucket']);
    const key = ([] as string[]).concat((req.params as Record<string, string | string[]>)['key'] ?? []).join('/');
    const found = isBucket(bucket) ? store.get(bucket, key) : undefined;
    if (!found || !store.mayRead(bucket as Bucket, key, req.query as Record<string, unknown>)) {
      refuse(res, found ? 403 : 404, found ? 'AccessDenied' : 'NoSuchKey');
      return;
    }
    // Pictures only, never run as a page of this origin.
    res.set({
      'Content-Type': found.type,
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "default-src 'none'",
      'Cache-Control': bucket === PUBLIC_BUCKET ? 'public, max-age=86400' : 'private, no-store',
    });
    res.send(found.bytes);
  });
  return router;
}
