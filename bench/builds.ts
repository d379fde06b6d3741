/**
 * The web builds the bench compares: the blank Expo template (the floor any Expo web app stands
 * on), an earlier commit of this app, and the app as it is now. The first two are built once and
 * kept outside the repository, in ~/.cache/quorena-bench (QUORENA_BENCH_CACHE to move it).
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export type Build = {
  /** "blank", "before" or "app". */
  name: string;
  label: string;
  dir: string;
  /** Whether it is this app (it has the login screen, the back end and the lists). */
  isApp: boolean;
};

export const ROOT = path.resolve(__dirname, '..');
export const CACHE =
  process.env.QUORENA_BENCH_CACHE ?? path.join(os.homedir(), '.cache', 'quorena-bench');
const BLANK_TEMPLATE = 'expo-template-blank-typescript@56.0.34';
// What `npx expo install` adds to the template for the web, at this app's versions.
const BLANK_WEB_DEPENDENCIES = {
  'react-dom': '19.2.3',
  'react-native-web': '~0.21.0',
  '@expo/metro-runtime': '~56.0.21',
};

// The same settings as `npm start`'s build, so both app builds talk to the bench's back end.
export const APP_BUILD_ENV = {
  EXPO_OFFLINE: '1',
  EXPO_PUBLIC_API_BASE_URL: '/meeting-app',
  EXPO_PUBLIC_APP_ENV: 'development',
  EXPO_PUBLIC_MEETINGS_SERVER_URL: '/',
};

function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}) {
  console.log(`$ (${path.relative(ROOT, cwd) || '.'}) ${command} ${args.join(' ')}`);
  execFileSync(command, args, { cwd, stdio: 'inherit', env: { ...process.env, ...env } });
}

const built = (dir: string) => fs.existsSync(path.join(dir, 'index.html'));

/** The registry's blank TypeScript template for SDK 56, exported for the web once. */
export function blankBuild(): Build {
  const project = path.join(CACHE, 'blank');
  const dir = path.join(project, 'dist');
  if (!built(dir)) {
    fs.mkdirSync(CACHE, { recursive: true });
    if (!fs.existsSync(path.join(project, 'package.json'))) {
      const tarball = execFileSync('npm', ['pack', BLANK_TEMPLATE, '--silent'], {
        cwd: CACHE,
        encoding: 'utf8',
      }).trim();
      fs.mkdirSync(project, { recursive: true });
      run('tar', ['-xzf', tarball, '-C', project, '--strip-components=1'], CACHE);
      const pkgFile = path.join(project, 'package.json');
      const pkg = JSON.parse(fs.readFileSync(pkgFile, 'utf8'));
      Object.assign(pkg.dependencies, BLANK_WEB_DEPENDENCIES);
      fs.writeFileSync(pkgFile, `${JSON.stringify(pkg, null, 2)}\n`);
    }
    if (!fs.existsSync(path.join(project, 'node_modules'))) {
      run('npm', ['install', '--prefer-offline', '--no-audit', '--no-fund'], project);
    }
    run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], project, {
      EXPO_OFFLINE: '1',
    });
  }
  return { name: 'blank', label: 'blank template', dir, isApp: false };
}

/** An earlier commit of this app, in a worktree of its own that shares node_modules. */
export function beforeBuild(rev: string): Build {
  const tree = path.join(CACHE, `before-${rev}`);
  const dir = path.join(tree, 'dist');
  if (!built(dir)) {
    if (!fs.existsSync(tree)) run('git', ['worktree', 'add', '--detach', tree, rev], ROOT);
    const modules = path.join(tree, 'node_modules');
    if (!fs.existsSync(modules)) fs.symlinkSync(path.join(ROOT, 'node_modules'), modules);
    run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], tree, {
      ...APP_BUILD_ENV,
    });
  }
  return { name: 'before', label: `app at ${rev}`, dir, isApp: true };
}

/** The app as it is in this checkout, built the way `npm start` builds it when out of date. */
export function appBuild(): Build {
  const dir = path.resolve(ROOT, process.env.WEB_BUILD_DIR || 'dist');
  run('node', ['scripts/start.mjs', '--build-only'], ROOT);
  return { name: 'app', label: 'app now', dir, isApp: true };
}
