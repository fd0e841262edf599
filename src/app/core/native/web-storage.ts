import type { KeyValueStorage } from '../state/key-mirror';

/**
 * Device storage in a browser: localStorage, with values kept as JSON so that
 * booleans, numbers, lists and records read back with their type.
 */
export class WebKeyValueStorage implements KeyValueStorage {
  constructor(private readonly area: Storage = localStorage, private readonly prefix = '') {}

  async get(key: string): Promise<unknown> {
    const text = this.area.getItem(this.prefix + key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text);
    } catch {
      return text; // written by something other than this class: keep the raw text
    }
  }

  async set(key: string, value: unknown): Promise<void> {
    this.area.setItem(this.prefix + key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.area.removeItem(this.prefix + key);
  }
}
