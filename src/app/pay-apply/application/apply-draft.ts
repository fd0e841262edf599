// The device's copy of unfinished merchant applications, one entry per user's
// mobile number, kept as one JSON text under the state key `payApplyParams`
// (which the device storage mirrors). The copy never holds the identity card
// numbers or the bank card number: those stay in memory until sign-out and are
// typed again after a restart. Of a picture it keeps the object address only.
import { MEMORY_ONLY_FIELDS, processCertificate, type MemoryOnlyField, type PayApplyParams, type UserCertificate } from './pay-apply-form';

export interface DraftStorage {
  /** The key's value: a JSON text, a record an older version left, or nothing. */
  read(): unknown;
  write(text: string): void;
}

type Entries = Record<string, unknown>;
type Remembered = Partial<Record<MemoryOnlyField, unknown>>;

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);

/** A picture's object address: no signed query, no picture data. */
function objectAddress(value: string): string {
  if (/^(data|blob):/i.test(value)) return '';
  return value.replace(/[?#].*$/, '');
}

/** An entry as it may be written to the device. */
function storable(entry: Record<string, unknown>): Record<string, unknown> {
  const info = isRecord(entry['userRealInfo']) ? { ...entry['userRealInfo'] } : {};
  for (const field of MEMORY_ONLY_FIELDS) delete info[field];
  const pictures = isRecord(entry['certificate']) ? processCertificate(entry['certificate']) : {};
  const certificate = Object.fromEntries(
    Object.entries(pictures)
      .filter((pair): pair is [string, string] => typeof pair[1] === 'string')
      .map(([key, address]) => [key, objectAddress(address)]),
  );
  return { ...entry, userRealInfo: info, certificate };
}

function memoryPart(info: Record<string, unknown>): Remembered {
  return Object.fromEntries(MEMORY_ONLY_FIELDS.filter((field) => info[field] !== undefined).map((field) => [field, info[field]]));
}

export class ApplyDraftStore {
  /** The numbers typed since sign-in, per mobile number. */
  private readonly memory = new Map<string, Remembered>();

  constructor(private readonly storage: DraftStorage) {}

  /** The user's unfinished application, with the numbers typed this session; none when the copy has no entry. */
  load(mobile: string): PayApplyParams | undefined {
    const entry = this.entries()[mobile];
    if (!isRecord(entry)) return undefined;
    const userRealInfo: Record<string, unknown> = { ...(isRecord(entry['userRealInfo']) ? entry['userRealInfo'] : {}), ...this.memory.get(mobile) };
    const certificate: UserCertificate = isRecord(entry['certificate']) ? processCertificate(entry['certificate']) : {};
    return { userRealInfo, certificate };
  }

  /** Puts the form under the user's mobile number, keeping the other users' entries. */
  save(mobile: string, form: PayApplyParams): void {
    const entries = this.entries();
    this.memory.set(mobile, memoryPart(form.userRealInfo));
    entries[mobile] = storable({ userRealInfo: form.userRealInfo, certificate: form.certificate });
    this.storage.write(JSON.stringify(entries));
  }

  /** Drops the user's entry (after a submission); the others stay. */
  remove(mobile: string): void {
    this.memory.delete(mobile);
    const entries = this.entries();
    if (!(mobile in entries)) return;
    delete entries[mobile];
    this.storage.write(JSON.stringify(entries));
  }

  /** Sign-out: the numbers held in memory are gone. */
  forget(): void {
    this.memory.clear();
  }

  /**
   * The entries of the copy. A record left by an older version is rewritten as
   * text; an entry holding one of the numbers is rewritten without it (the
   * number moves to memory for this session); a text that is no JSON record
   * counts as empty.
   */
  private entries(): Entries {
    const value = this.storage.read();
    let text = typeof value === 'string' ? value : undefined;
    if (isRecord(value)) {
      text = JSON.stringify(value);
      this.storage.write(text);
    }
    let parsed: unknown;
    try {
      parsed = text === undefined ? undefined : JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    if (!isRecord(parsed)) return {};
    const entries: Entries = {};
    for (const [mobile, entry] of Object.entries(parsed)) {
      if (!isRecord(entry)) {
        entries[mobile] = entry;
        continue;
      }
      if (isRecord(entry['userRealInfo']) && !this.memory.has(mobile)) {
        const remembered = memoryPart(entry['userRealInfo']);
        if (Object.keys(remembered).length > 0) this.memory.set(mobile, remembered);
      }
      entries[mobile] = storable(entry);
    }
    const cleaned = JSON.stringify(entries);
    if (cleaned !== text) this.storage.write(cleaned);
    return entries;
  }
}
