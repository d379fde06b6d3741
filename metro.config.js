// Expo's own Metro configuration, with one change to how the web export splits its code.
const crypto = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/**
 * The web export moves every module that two lazily loaded screens share into one `__common`
 * chunk and loads it from index.html, before the first screen, though nothing of it runs there
 * (the animation and gesture libraries, part of the analytics SDK). This keeps that chunk as it
 * is but loads it with the first lazy chunk instead: index.html gets a few bytes that fetch it
 * beside each lazy chunk, once. Lazy chunks only define their modules, so the two may arrive in
 * either order; the import resolves when both are there.
 */
function deferCommonChunk(artifacts) {
  const common = artifacts.find(
    (a) => a.type === 'js' && !a.metadata.isAsync && /(^|\/)__common-[^/]*\.js$/.test(a.filename),
  );
  if (!common) return artifacts;
  const url = `/${common.filename.replace(/^\/+/, '')}`;
  const loader = `(function () {
  var g = globalThis;
  var key = (g.__METRO_GLOBAL_PREFIX__ || '') + '__loadBundleAsync';
  var load = null;
  var shared = null;
  function withShared(path) {
    if (!shared) {
      shared = load(${JSON.stringify(url)}).catch(function (error) {
        shared = null;
        throw error;
      });
    }
    return Promise.all([shared, load(path)]).then(function () {});
  }
  Object.defineProperty(g, key, {
    configurable: true,
    get: function () { return load && withShared; },
    set: function (value) { load = value; },
  });
})();
`;
  const hash = crypto.createHash('md5').update(loader).digest('hex');
  const loaderName = common.filename.replace(/__common-[^/]*\.js$/, `__common_loader-${hash}.js`);
  const loaderArtifact = {
    ...common,
    filename: loaderName,
    metadata: { ...common.metadata, isAsync: false, modulePaths: [], paths: {} },
    source: loader,
  };
  return artifacts.flatMap((a) => {
    if (a === common) return [loaderArtifact, { ...a, metadata: { ...a.metadata, isAsync: true } }];
    const requires = a.metadata?.requires;
    if (!Array.isArray(requires) || !requires.includes(common.filename)) return [a];
    const metadata = {
      ...a.metadata,
      requires: requires.map((r) => (r === common.filename ? loaderName : r)),
    };
    return [{ ...a, metadata }];
  });
}

const serialize = config.serializer.customSerializer;
if (serialize) {
  config.serializer.customSerializer = Object.assign(async (...args) => {
    const output = await serialize(...args);
    if (typeof output === 'string') {
      if (!output.startsWith('{"artifacts"')) return output;
      const bundle = JSON.parse(output);
      return JSON.stringify({ ...bundle, artifacts: deferCommonChunk(bundle.artifacts) });
    }
    if (output && Array.isArray(output.artifacts)) {
      return { ...output, artifacts: deferCommonChunk(output.artifacts) };
    }
    return output;
  }, serialize);
}

module.exports = config;
