module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // The bundler splits import() into scripts of their own; jest has no such
    // loader, so there it becomes a require answered on the next tick.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
