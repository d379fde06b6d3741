module.exports = function (api) {
  const test = api.env('test');
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs CommonJS without VM modules, so the lazily loaded screens become requires there.
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
