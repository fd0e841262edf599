// For tests only: the English dictionary as a translator, filling `{{name}}`
// placeholders (also written `{{ name }}`) as the app's translator does.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Translator } from '../ui/markup';

type Dictionary = { [key: string]: string | Dictionary };

// A path, not a URL: a test's DOM may bring a URL class of its own.
const EN = JSON.parse(readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../../assets/i18n/en.json'), 'utf8')) as Dictionary;

function lookup(key: string): string | undefined {
  let node: string | Dictionary | undefined = EN;
  for (const part of key.split('.')) node = typeof node === 'object' ? node[part] : undefined;
  return typeof node === 'string' ? node : undefined;
}

/** The English text of a key (the key itself when there is none). */
export const english: Translator = {
  instant: (key, params) =>
    (lookup(key) ?? key).replace(/\{\{\s*([^{}\s]+)\s*\}\}/g, (whole, name: string) => (params && name in params ? String(params[name]) : whole)),
};
