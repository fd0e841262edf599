// Rules of a picture upload to the object store, as plain functions: object
// keys, which way a picked file goes (crop, compress or as it is), the form
// the store expects and the addresses of stored pictures.

/** The reply of POST /auth/ossUploadParams; other members it may hold are ignored. */
export interface OssUploadParams {
  /** Upload address per target ("img", "certificate"); an object's address is this, "/" and its key. */
  url: Record<string, string>;
  /** The upload policy as issued, sent unchanged as `policy`. */
  policyBase64: string;
  accessid: string;
  signature: string;
  [field: string]: unknown;
}

/** Public pictures (dishes, stores) and private ones (documents of the online-collection application). */
export const UPLOAD_TARGET = {
  IMG: 'img',
  CERTIFICATE: 'certificate',
} as const;
export type UploadTarget = (typeof UPLOAD_TARGET)[keyof typeof UPLOAD_TARGET];

/** Characters of the random part of a key: no look-alikes such as 0/O or 1/l. */
export const RANDOM_CHARS = 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678';
const RANDOM_KEY_LENGTH = 10;

/** Files above this (2 MiB) are compressed when the caller asks for it... */
export const COMPRESS_ABOVE_BYTES = 2_097_152;
/** ...aiming at about this size (1.5 MiB). */
export const COMPRESS_TARGET_BYTES = 1_572_864;

/** File names the uploader takes. */
const IMAGE_NAME = /\.(jpe?g|gif|png)$/i;
/** The object store answers a stored upload with this status (asked for in the form). */
export const UPLOAD_OK_STATUS = 200;

export function randomString(length = 32, random: () => number = Math.random): string {
  let text = '';
  for (let i = 0; i < length; i++) text += RANDOM_CHARS.charAt(Math.floor(random() * RANDOM_CHARS.length));
  return text;
}

/** From the last "." of the name to its end; nothing when the name has no ".". */
export function getSuffix(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot);
}

/** The object key of an upload: folder, time and a random part, so that no upload overwrites another. */
export function uniqueFileName(name: string, folder: string | null | undefined, now: number, random: () => number = Math.random): string {
  const prefix = folder ? `${folder}/` : '';
  return `${prefix}${now}-${randomString(RANDOM_KEY_LENGTH, random)}${getSuffix(name)}`;
}

/** Whether the uploader takes a file of this name (jpg, jpeg, gif, png). */
export function isImageFileName(name: string): boolean {
  return IMAGE_NAME.test(name);
}

export interface PickSettings {
  noCrop: boolean;
  twoMbCompress: boolean;
}

/** What happens to a picked file before it is uploaded. */
export type PickPlan = { kind: 'crop' } | { kind: 'compress'; quality: number } | { kind: 'asIs' };

export function pickPlan(settings: PickSettings, size: number): PickPlan {
  if (!settings.noCrop) return { kind: 'crop' };
  if (settings.twoMbCompress && size > COMPRESS_ABOVE_BYTES) return { kind: 'compress', quality: COMPRESS_TARGET_BYTES / size };
  return { kind: 'asIs' };
}

/** The name a cropped picture is uploaded under: the picked file's name as a JPEG. */
export function croppedName(name: string): string {
  const suffix = getSuffix(name);
  return `${suffix ? name.slice(0, -suffix.length) : name || 'picture'}.jpg`;
}

const EXTENSION_OF_TYPE: Record<string, string> = { 'image/jpeg': '.jpg', 'image/png': '.png', 'image/gif': '.gif', 'image/webp': '.webp' };

/** A compressed file keeps its name; where its type changed, the extension follows the new type. */
export function compressedName(name: string, fromType: string, toType: string): string {
  const extension = EXTENSION_OF_TYPE[toType];
  if (toType === fromType || !extension) return name;
  const suffix = getSuffix(name);
  return `${suffix ? name.slice(0, -suffix.length) : name}${extension}`;
}

/** The form fields of an upload, in the order the store reads them (the file comes after them). */
export function uploadFormFields(params: OssUploadParams, key: string): [string, string][] {
  return [
    ['key', key],
    ['policy', params.policyBase64],
    ['OSSAccessKeyId', params.accessid],
    ['success_action_status', String(UPLOAD_OK_STATUS)],
    ['signature', params.signature],
  ];
}

/** Where an uploaded object lies: the target's address, "/" and its key. */
export function objectUrl(params: OssUploadParams, target: string, key: string): string {
  return `${params.url[target]}/${key}`;
}

/** The path part of an address (from the "/" after the host, without the query), as the private-address request wants it. */
export function objectPath(address: string): string {
  try {
    return new URL(address).pathname;
  } catch {
    return address.replace(/[?#].*$/, '');
  }
}
