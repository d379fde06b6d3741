// Expo's own Metro configuration, with one change to how the web export splits its code.
const crypto = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const COMMON = /(^|\/)__common-[^/]*\.js$/;
// What a stored user's start loads at once, as the app names it: the navigation stack, the
// screen it starts on and the HTTP library its first requests wait for. The app's test
// src/start_modules.web.test.ts holds the list to what that start really loads; here each entry
// must be a lazy chunk of its own.
const START_LIST = 'src/start_modules.json';
const START_MODULES = require(`./${START_LIST}`);
// The key under which the web build stores that user (AsyncStorage keeps it in localStorage
// under the same name: see src/platform/storage/shared_pref.ts).
const STORED_USER_KEY = 'user';
const md5 = (text) => crypto.createHash('md5').update(text).digest('hex');

/** A source file's path without its extensions, for the `@/` name the app imports it by. */
const withoutExtension = (file) =>
  file.replace(/(\.(web|native|ios|android))?\.[cm]?[jt]sx?$/, '').replace(/\/index$/, '');

/**
 * The lazy chunks a stored user's start needs, in the order of the list. A listed module that is
 * no chunk's entry stops the build: the start would otherwise quietly wait for it after the
 * main bundle, and only a measurement would tell.
 */
function startChunks(lazy, projectRoot) {
  const byModule = new Map(
    lazy
      .filter((chunk) => chunk.originFilename)
      .map((chunk) => [withoutExtension(path.resolve(projectRoot, chunk.originFilename)), chunk]),
  );
  return START_MODULES.map((name) => {
    const source = path.resolve(__dirname, name.replace(/^@\//, 'src/'));
    const chunk = byModule.get(withoutExtension(source));
    if (chunk) return chunk;
    const found = [...byModule.values()].map((c) => `  ${c.originFilename}`).sort();
    throw new Error(
      `${START_LIST} names ${name} as a module a stored user's start loads ahead, but no lazy ` +
        `chunk of the web export starts from it. Name the module as it is now, or make it a ` +
        `lazy import() again. The lazy chunks start from:\n${found.join('\n')}`,
    );
  });
}

/** The ids of the modules a lazy chunk runs: its entry module and what that imports, not lazily. */
function reachedIds(graph, entryPath, idOf) {
  const ids = new Set();
  const stack = [entryPath];
  const seen = new Set(stack);
  while (stack.length) {
    const module = graph.dependencies.get(stack.pop());
    if (!module) continue;
    ids.add(idOf(module.path));
    for (const dep of module.dependencies.values()) {
      if (!dep.absolutePath || dep.data?.data?.asyncType || seen.has(dep.absolutePath)) continue;
      seen.add(dep.absolutePath);
      stack.push(dep.absolutePath);
    }
  }
  return ids;
}

/**
 * The web export moves every module that two lazy screens share into one `__common` chunk and
 * loads it from index.html, before the first screen, though nothing of it runs there (the
 * animation and gesture libraries, part of the analytics SDK). Here that chunk is cut into
 * parts by which lazy chunks use each module, and a few bytes in index.html load, beside each
 * lazy chunk, only the parts it uses, once each: the login loads none, and the home screen
 * does not wait for the camera's libraries. The parts only define their modules, so they may
 * arrive in any order; a lazy chunk is run once all of its parts are there.
 */
function splitCommonChunk(artifacts, graph, options) {
  const common = artifacts.find(
    (a) => a.type === 'js' && !a.metadata.isAsync && COMMON.test(a.filename),
  );
  if (!common) return artifacts;
  const context = {
    platform: graph.transformOptions?.platform,
    environment: graph.transformOptions?.customTransformOptions?.environment ?? 'client',
  };
  const idOf = (modulePath) => options.createModuleId(modulePath, context);
  const base = common.filename.slice(0, common.filename.lastIndexOf('/') + 1);

  // One module per `__d(...)`, each ending with its id and its dependencies.
  const modules = common.source
    .replace(/\n\/\/# sourceMappingURL=.*\s*$/, '\n')
    .split(/\n(?=__d\(function\()/)
    .map((code) => ({
      code,
      id: Number(/\},(\d+),\[[\d,]*\](?:,"[^"]*")?\);?\s*$/.exec(code)?.[1]),
    }));

  const lazy = artifacts.filter((a) => a.type === 'js' && a.metadata.isAsync);
  const projectRoot = options.projectRoot ?? __dirname;
  const users = new Map(modules.map((m) => [m.id, []]));
  for (const chunk of lazy) {
    const entry = path.resolve(projectRoot, chunk.originFilename);
    for (const id of reachedIds(graph, entry, idOf)) users.get(id)?.push(chunk.filename);
  }
  const everyChunk = lazy.map((c) => c.filename);
  const parts = new Map();
  for (const module of modules) {
    const found = users.get(module.id);
    // A module no lazy chunk is known to use goes with all of them rather than missing.
    const key = (Number.isNaN(module.id) || !found.length ? everyChunk : found).sort().join('\n');
    if (!parts.has(key)) parts.set(key, []);
    parts.get(key).push(module.code);
  }

  const partArtifacts = [];
  const partsOf = {};
  for (const [key, codes] of parts) {
    const source = `${codes.join('\n')}\n`;
    const filename = `${base}__common-${md5(source)}.js`;
    partArtifacts.push({
      ...common,
      filename,
      metadata: { ...common.metadata, isAsync: true, requires: [], modulePaths: [], paths: {} },
      source,
    });
    for (const chunk of key.split('\n')) (partsOf[`/${chunk}`] ??= []).push(`/${filename}`);
  }

  // A stored user goes straight to home: its chunk and parts download beside the main bundle
  // rather than after it has run. Only the key's presence is looked at, never what it holds.
  const homeUrls = [
    ...new Set(
      startChunks(lazy, projectRoot).flatMap((c) => [
        `/${c.filename}`,
        ...(partsOf[`/${c.filename}`] ?? []),
      ]),
    ),
  ];

  const loader = `(function () {
  var g = globalThis;
  var homeUrls = ${JSON.stringify(homeUrls)};
  function hasStoredUser() {
    try {
      for (var i = 0; i < localStorage.length; i++) {
        if (localStorage.key(i) === ${JSON.stringify(STORED_USER_KEY)}) return true;
      }
    } catch (error) {}
    return false;
  }
  if (homeUrls.length && typeof document !== 'undefined' && hasStoredUser()) {
    homeUrls.forEach(function (url) {
      var link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'script';
      link.href = url;
      document.head.appendChild(link);
    });
  }
  var key = (g.__METRO_GLOBAL_PREFIX__ || '') + '__loadBundleAsync';
  var partsOf = ${JSON.stringify(partsOf)};
  var load = null;
  var loading = {};
  function once(url) {
    if (!loading[url]) {
      loading[url] = load(url).catch(function (error) {
        delete loading[url];
        throw error;
      });
    }
    return loading[url];
  }
  // The chunk runs only once its parts have: its modules are then defined with everything they
  // import, so the bundler's runtime, which tries an import at once before loading anything,
  // never runs one of them while a part is still on its way (the module would keep that
  // failure for the rest of the run). It costs the chunk's download one round trip more.
  function withParts(url) {
    return Promise.all((partsOf[url] || []).map(once)).then(function () {
      return load(url);
    });
  }
  Object.defineProperty(g, key, {
    configurable: true,
    get: function () { return load && withParts; },
    set: function (value) { load = value; },
  });
})();
`;
  const loaderName = `${base}__common_loader-${md5(loader)}.js`;
  const loaderArtifact = {
    ...common,
    filename: loaderName,
    metadata: { ...common.metadata, isAsync: false, requires: [], modulePaths: [], paths: {} },
    source: loader,
  };
  const commonMap = `${common.filename}.map`;
  // What the login fetches ahead for home runs the moment "accedi" is answered: it compiles
  // ahead too (see hintCompileOnLoad).
  const ahead = new Set(homeUrls.map((url) => url.slice(1)));
  const markAhead = (a) =>
    ahead.has(a.filename) ? { ...a, metadata: { ...a.metadata, compileAhead: true } } : a;
  return artifacts.map(markAhead).flatMap((a) => {
    if (a.filename === common.filename) return [loaderArtifact, ...partArtifacts.map(markAhead)];
    if (a.filename === commonMap) return [];
    const requires = a.metadata?.requires;
    if (!Array.isArray(requires) || !requires.includes(common.filename)) return [a];
    const metadata = {
      ...a.metadata,
      requires: requires.map((r) => (r === common.filename ? loaderName : r)),
    };
    return [{ ...a, metadata }];
  });
}

// The scripts index.html loads run nearly every function they hold before the first screen
// shows. Chromium compiles a function the first time it is called, on the main thread, unless
// the file opens with this comment: then it compiles all of them on the thread that streams
// the script in. The chunks a signed-in start runs at once (the stack, home and their parts:
// the list of src/start_modules.json) are hinted too: in profiles of a sign-in, compiling them
// as they ran was the largest part of the time from the press to the first card. Other lazy
// chunks are left to compile as they run, since much of each never does.
const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n';

function hintCompileOnLoad(artifacts, graph) {
  if (graph.transformOptions?.platform !== 'web') return artifacts;
  const hinted = new Set(
    artifacts
      .filter((a) => a.type === 'js' && (!a.metadata?.isAsync || a.metadata?.compileAhead))
      .map((a) => a.filename),
  );
  return artifacts.map((a) => {
    if (hinted.has(a.filename)) return { ...a, source: COMPILE_ALL_HINT + a.source };
    const mapped = a.filename?.endsWith('.map') && a.filename.slice(0, -'.map'.length);
    if (!mapped || !hinted.has(mapped)) return a;
    // The code moved down a line: so does everything the map points at in it.
    const map = JSON.parse(a.source);
    return { ...a, source: JSON.stringify({ ...map, mappings: `;${map.mappings}` }) };
  });
}

const serialize = config.serializer.customSerializer;
if (serialize) {
  config.serializer.customSerializer = Object.assign(async (...args) => {
    const [, , graph, options] = args;
    const output = await serialize(...args);
    const rework = (artifacts) =>
      hintCompileOnLoad(splitCommonChunk(artifacts, graph, options), graph);
    if (typeof output === 'string') {
      if (!output.startsWith('{"artifacts"')) return output;
      const bundle = JSON.parse(output);
      return JSON.stringify({ ...bundle, artifacts: rework(bundle.artifacts) });
    }
    if (output && Array.isArray(output.artifacts)) {
      return { ...output, artifacts: rework(output.artifacts) };
    }
    return output;
  }, serialize);
}

module.exports = config;
