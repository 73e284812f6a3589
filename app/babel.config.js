module.exports = function (api) {
  api.cache.using(() => process.env.NODE_ENV);
  // Under jest a screen loaded later is required on the spot: Node's own
  // import() needs a flag jest does not run with.
  const test = process.env.NODE_ENV === 'test';
  return { presets: ['babel-preset-expo'], plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [] };
};
