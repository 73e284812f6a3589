// Preloaded (node --require) into a built server by build.test.ts: loading a development-only
// package, by require or by import, fails as it would in an install without them.
const Module = require('node:module');

const DENIED = /^(tsx|pino-pretty|esbuild)(\/|$)/;
const resolve = Module._resolveFilename;
Module._resolveFilename = function (request, ...rest) {
  if (DENIED.test(request)) throw new Error(`development package required in production: ${request}`);
  return resolve.call(this, request, ...rest);
};
const hook = `export async function resolve(specifier, context, next) {
  if (${DENIED}.test(specifier)) throw new Error('development package imported in production: ' + specifier);
  return next(specifier, context);
}`;
Module.register(`data:text/javascript,${encodeURIComponent(hook)}`);
