// The framework is set up without its modal and popover controllers (`provideIonic`),
// so that their overlays stay out of the first download: a screen that asked the
// injector for one would fail when it opens. Modals go through PageModalService,
// the one place that loads the modal controller.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const APP = 'src/app';

function sources(): { file: string; text: string }[] {
  return readdirSync(APP, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
    .map((file) => ({ file, text: readFileSync(join(APP, file), 'utf8') }));
}

/** The names a file imports as values (not `import type`, not `type X` specifiers) from the framework's Angular package. */
function frameworkValueImports(text: string): string[] {
  return [...text.matchAll(/import\s+(?!type\s)\{([^}]*)\}\s+from\s+'@ionic\/angular[^']*'/g)].flatMap((match) =>
    match[1]!
      .split(',')
      .map((name) => name.trim())
      .filter((name) => name && !name.startsWith('type ')),
  );
}

describe('the framework setup', () => {
  it('no code provides the framework by its own provider, or takes the modal or popover controller but PageModalService', () => {
    const offenders = sources().flatMap(({ file, text }) => [
      ...(text.includes("'@ionic/angular/provide'") ? [`${file}: provideIonicAngular`] : []),
      ...frameworkValueImports(text)
        .filter((name) => name === 'ModalController' || name === 'PopoverController')
        .map((name) => `${file}: ${name}`),
    ]);
    expect(offenders).toEqual([]);
    expect(readFileSync(join(APP, 'core/ui/page-modal.service.ts'), 'utf8')).toContain("import('@ionic/angular/modal-controller')");
  });
});
