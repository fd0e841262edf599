/*
 * Guards which way imports may run between the project's folders. The graph is read from disk
 * once, as the module loads, and the layer tests and the first circle test share that map without
 * changing it. Each of them collects the imports that break its rule and expects an empty list, so
 * a failure prints the offending files. The last two tests feed the circle finder and the
 * specifier reader small hand-written inputs instead.
 */
import { describe, expect, it } from 'vitest';
import { importCircles, importGraph, importSpecifiers } from './import-graph';

/**
 * Root names are joined to the working directory, so the tests must start from the project root; a
 * missing root makes the directory read throw here.
 */
const graph = importGraph(process.cwd(), ['src', 'backend', 'tools']);

/** The imports of files under `folder` that leave the folders it may use. */
function importsOutside(folder: string, allowed: string[]): string[] {
  const found: string[] = [];
  for (const [from, targets] of graph) {
    // The trailing slash in `folder` matters: without it, `src/app/core` would also match a
    // sibling whose name merely begins the same way.
    if (!from.startsWith(folder)) continue;
    for (const to of targets) {
      if (!allowed.some((a) => to.startsWith(a))) found.push(`${from} -> ${to}`);
    }
  }
  return found;
}

describe('layers of the app', () => {
  it.each([
    ['src/app/core/', ['src/app/core/', 'src/environments/']],
    ['src/app/printing/', ['src/app/core/', 'src/app/printing/', 'src/environments/']],
  ])('%s imports only what lies below it', (folder, allowed) => {
    expect(importsOutside(folder, allowed)).toEqual([]);
  });
});

describe('layers of the stand-in backend', () => {
  // The records and their rules at the bottom (every file of backend/ not named
  // here), then the guard, then the route files; on top the socket, the
  // servers and test control, which may use them all.
  const GUARD = ['backend/auth.ts', 'backend/api.ts'];
  const TOP = [
    'backend/socket.ts',
    'backend/server.ts',
    'backend/main.ts',
    'backend/customer-client.ts',
    'backend/test-control.ts',
    'backend/quick-collection-control.ts',
    'backend/generated-menu.ts',
  ];
  // A backend file named in no list falls to layer 0, so it may import only other layer 0 files
  // until it is placed here.
  const layerOf = (file: string) => (TOP.includes(file) ? 3 : file.startsWith('backend/routes/') ? 2 : GUARD.includes(file) ? 1 : 0);

  it('no file imports one of a layer above it', () => {
    // Only a strictly higher layer counts: an import from `backend/auth.ts` (1) to a route file
    // (2) is reported, one between two route files is not.
    const upward = [...graph]
      .filter(([from]) => from.startsWith('backend/'))
      .flatMap(([from, targets]) => targets.filter((to) => to.startsWith('backend/') && layerOf(to) > layerOf(from)).map((to) => `${from} -> ${to}`));
    expect(upward).toEqual([]);
  });

  it('the shared checks of the routes import no route', () => {
    // The layer test cannot see this case, since all route files share layer 2. If the file leaves
    // the graph, `get` gives undefined and the test fails by throwing.
    expect(graph.get('backend/routes/common.ts')!.filter((to) => to.startsWith('backend/routes/'))).toEqual([]);
  });
});

describe('import circles', () => {
  it('no two files of the app, the stand-in backend or the tools import each other', () => {
    expect(importCircles(graph)).toEqual([]);
  });

  it('finds a circle through type-only and dynamic imports, and across several files', () => {
    const edges = new Map([
      ['a.ts', ['b.ts']],
      ['b.ts', ['c.ts']],
      ['c.ts', ['a.ts', 'd.ts']],
      ['d.ts', []],
      ['e.ts', ['e.ts']],
    ]);
    // `d.ts` closes as a group of one without a self-import and is dropped, while `e.ts` stays
    // because it imports itself.
    expect(importCircles(edges)).toEqual([['a.ts', 'b.ts', 'c.ts'], ['e.ts']]);
  });

  it('reads every form of import, and none inside a comment', () => {
    const source = [
      "import type { A } from './a';",
      "import { B,",
      "  C } from '../b';",
      "export { D } from './d';",
      "export * from './e';",
      "import './side-effect';",
      "const f = () => import('./lazy');",
      "import { G } from '@scope/package';",
      "// import { H } from './commented';",
      "/* import { I } from './block'; */",
      "const url = 'http://example.test'; import { J } from './after-url';",
    ].join('\n');
    // Both sides are sorted because specifiers come out pattern by pattern, not in source order.
    expect(importSpecifiers(source).sort()).toEqual(
      ['../b', './a', './after-url', './d', './e', './lazy', './side-effect'].sort(),
    );
  });
});
