/*
 * Holds two rules on which files may import which. The first suite hands short sources to ESLint
 * under made-up paths and keeps only the layer rule's messages. The second passes importGraph's
 * result to cycles, first for a small temporary project with a known circle, then for the real src
 * and server folders.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { cycles, importGraph } from './import_cycles.mjs';

const require = createRequire(import.meta.url);
const { ESLint } = require('eslint');
/**
 * Shared by both suites: ESLint's working folder and the start of the real import graph.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// The cycle rule looks for the file on disk; the planted file is only text.
const eslint = new ESLint({ cwd: root, overrideConfig: { rules: { 'import/no-cycle': 'off' } } });

/** The layer rule's complaints about `code`, as if it stood at `file`. */
async function layerErrors(file, code) {
  // One text gives one result. The path need not exist; it tells the rule which layer the code
  // belongs to.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages.filter((m) => m.ruleId === 'import/no-restricted-paths');
}

describe('the lint holds the layers', () => {
  // The rows vary the form as well as the layer: plain, type-only and dynamic imports, a
  // re-export, aliased and relative paths.
  for (const [file, code] of [
    ['src/ui/planted.ts', "import { RestClient } from '@/services/rest/rest_client';"],
    ['src/ui/planted.ts', "import type { RouteName } from '../services/navigation/route_params';"],
    ['src/utils/planted.ts', "export { SharedPref } from '@/platform/storage/shared_pref';"],
    ['src/platform/planted.ts', "const loaded = import('@/pages/big_calendar');"],
    ['src/model/planted.ts', "import { tr } from '@/utils/logger';"],
    ['src/pages/planted.ts', "import { AppRoot } from '@/main';"],
    ['server/planted.ts', "import { RestClient } from '../src/services/rest/rest_client';"],
    ['src/services/planted.ts', "import { startServer } from '../../server/app';"],
  ]) {
    it(`refuses, in ${file}: ${code}`, async () => {
      const errors = await layerErrors(file, `${code}\nexport {};\n`);
      // Zero would mean the layer rule let the import through; the messages are shown on failure.
      assert.equal(errors.length, 1, JSON.stringify(errors));
    });
  }

  for (const [file, code] of [
    ['src/pages/planted.ts', "import { RestClient } from '@/services/rest/rest_client';"],
    ['src/services/planted.ts', "import { overlay } from '@/ui/overlay';"],
    [
      'server/planted.ts',
      "import { DEFAULT_UPLOAD_LIMIT_BYTES } from '../src/config/upload_limit';",
    ],
  ]) {
    it(`lets through, in ${file}: ${code}`, async () => {
      assert.deepEqual(await layerErrors(file, `${code}\nexport {};\n`), []);
    });
  }
});

describe('import circles', () => {
  it('are found through type-only imports', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'circles-'));
    // importGraph reads its compiler options from the tsconfig.json in the root it is given.
    fs.writeFileSync(path.join(dir, 'tsconfig.json'), '{"compilerOptions":{"strict":true}}');
    fs.mkdirSync(path.join(dir, 'src'));
    fs.writeFileSync(
      path.join(dir, 'src/a.ts'),
      "import type { B } from './b';\nexport type A = B;\n",
    );
    fs.writeFileSync(
      path.join(dir, 'src/b.ts'),
      "import type { A } from './a';\nexport type B = { a?: A };\n",
    );
    // Imports a.ts but is imported by neither file, so it forms a part of one, which cycles leaves
    // out.
    fs.writeFileSync(
      path.join(dir, 'src/c.ts'),
      "import type { A } from './a';\nexport type C = A;\n",
    );
    // Sorted because cycles pops its stack: a visit that starts at a.ts and goes on to b.ts yields
    // b.ts first.
    const found = cycles(importGraph(dir, ['src'])).map((part) =>
      part.map((f) => path.basename(f)).sort(),
    );
    assert.deepEqual(found, [['a.ts', 'b.ts']]);
  });

  it('are none in the app and the demo back end', () => {
    const found = cycles(importGraph(root, ['src', 'server']));
    assert.deepEqual(
      found.map((part) => part.map((f) => path.relative(root, f))),
      [],
    );
  });
});
