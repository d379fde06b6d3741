// Every bundle this project builds goes through here. Expo inlines the EXPO_PUBLIC_ settings
// while it transforms each file, and Metro keeps the transforms under os.tmpdir(): a build that
// shares that cache with an earlier one (the demo's, another checkout's) can ship the earlier
// build's API address and development flag. So each export gets a cache folder of its own,
// starts it empty, and removes it afterwards.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { copyPdfWorker } from './pdf_worker.mjs';
import { makeWebApp } from './web_app.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Runs `expo export` for the given platforms into outputDir with the given settings; resolves
 * to { code, output }. Output goes to this terminal unless `quiet`, when it is kept and handed
 * back so the caller can show it on failure.
 */
export async function expoExport({ platforms, outputDir, env, cwd = root, quiet = false }) {
  const cacheRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'quorena-build-'));
  const args = ['expo', 'export', ...platforms.flatMap((p) => ['--platform', p])];
  args.push('--output-dir', outputDir, '--clear');
  try {
    const cache = { TMPDIR: cacheRoot, TEMP: cacheRoot, TMP: cacheRoot };
    const result = await run('npx', args, {
      cwd,
      quiet,
      env: { ...env, EXPO_OFFLINE: '1', ...cache },
    });
    if (result.code === 0 && platforms.includes('web')) {
      copyPdfWorker(outputDir);
      // Last: the service worker keeps the export's files, the PDF worker's among them.
      await makeWebApp(outputDir);
    }
    return result;
  } finally {
    fs.rmSync(cacheRoot, { recursive: true, force: true });
  }
}

/** Runs a command; resolves to { code, output } (output only when quiet). */
export function run(command, args, { cwd = root, env = process.env, quiet = false } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd,
      env,
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let output = '';
    if (quiet) {
      child.stdout.on('data', (chunk) => (output += chunk));
      child.stderr.on('data', (chunk) => (output += chunk));
    }
    child.on('exit', (code, signal) => resolve({ code: signal ? 1 : (code ?? 1), output }));
    child.on('error', (error) => resolve({ code: 1, output: `${output}${error.message}\n` }));
  });
}
