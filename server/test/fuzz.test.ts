// Walks every route the server registered and sends it broken input: each
// body field swapped to each wrong JSON type, removed, or oversized; broken
// whole bodies; hostile path and query values. No answer may be a 5xx, and
// every refusal must be the error envelope.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { call, signUp, startServer, type TestServer } from './helpers.ts';
import type { RouteInfo } from '../src/context.ts';

let s: TestServer;
before(async () => {
  s = await startServer({ DEV_ANALYTICS: '1' });
});
after(() => s.close());

/**
 * The keywords of JSON Schema that the generators below read. Others, such as a pattern or a
 * maximum length, are ignored, so a sample may still be refused.
 */
type Schema = {
  type?: string | string[];
  properties?: Record<string, Schema>;
  items?: Schema;
  enum?: unknown[];
  minimum?: number;
  maximum?: number;
  minLength?: number;
  anyOf?: Schema[];
};

/** A value the schema accepts, as far as a simple reading goes. */
function sample(schema: Schema | undefined, key = ''): unknown {
  if (!schema) return 'x';
  // Checked before the type, since a string enum would otherwise get a run of letters that it does
  // not list.
  if (schema.enum) return schema.enum[0];
  if (schema.anyOf) return sample(schema.anyOf[0], key);
  // A nullable field is sampled by its other type: ['null', 'string'] gives 'string'.
  const type = Array.isArray(schema.type) ? schema.type.find((t) => t !== 'null') : schema.type;
  switch (type) {
    case 'object':
      // Optional properties are filled in too, so that each can be altered or removed in turn. The
      // property name is passed down for the email check.
      return Object.fromEntries(Object.entries(schema.properties ?? {}).map(([k, v]) => [k, sample(v, k)]));
    case 'array':
      return [sample(schema.items)];
    case 'integer':
      return Math.min(Math.max(schema.minimum ?? 1, 1), schema.maximum ?? 1);
    case 'number':
      return 1.5;
    case 'boolean':
      return true;
    case 'string':
      if (/email/i.test(key)) return 'fuzz@example.com';
      return 'a'.repeat(Math.max(schema.minLength ?? 1, 8));
    default:
      return 'x';
  }
}

/**
 * The labels are JSON Schema type names because `allowed` looks them up in the field's declared
 * types.
 */
const WRONG_TYPES: [string, unknown][] = [
  ['string', 'text'],
  ['integer', 12345],
  ['number', 1.5],
  ['boolean', true],
  ['null', null],
  ['array', [1, 'a']],
  ['object', { nested: 1 }],
];

function allowed(schema: Schema, kind: string): boolean {
  const types = ([] as string[]).concat(schema.type ?? []);
  // A field without a declared type, such as one with only anyOf, counts as accepting everything
  // and gets no wrong-type variants.
  if (types.length === 0) return true;
  // An integer is a valid number, but not the reverse: 1.5 is still tried on integer fields.
  return types.includes(kind) || (kind === 'integer' && types.includes('number'));
}

/** Each body variant with a label. */
function bodyVariants(schema: Schema | undefined): [string, { body?: unknown; raw?: string }][] {
  const variants: [string, { body?: unknown; raw?: string }][] = [
    ['no body', {}],
    ['empty text', { raw: '' }],
    ['invalid JSON', { raw: '{"a": ' }],
    ['JSON null', { raw: 'null' }],
    ['JSON array', { body: [1, 2] }],
    ['JSON string', { body: 'hello' }],
    ['JSON number', { body: 7 }],
    ['200 kB body', { body: { junk: 'x'.repeat(200_000) } }],
    ['deep nesting', { raw: '['.repeat(5000) + ']'.repeat(5000) }],
    ['prototype pollution', { raw: '{"__proto__": {"admin": true}, "constructor": {"prototype": {"x": 1}}}' }],
  ];
  // Without known properties there is nothing to swap, so only the whole-body variants are sent.
  if (!schema?.properties) return variants;
  const valid = sample(schema) as Record<string, unknown>;
  variants.push(['valid sample', { body: valid }]);
  for (const [field, fieldSchema] of Object.entries(schema.properties)) {
    for (const [kind, value] of WRONG_TYPES) {
      // The override comes after the spread, so one field is wrong while the rest keep their
      // sample values. A plain string field yields ten variants: six wrong types and the four
      // below.
      if (!allowed(fieldSchema, kind)) variants.push([`${field} as ${kind}`, { body: { ...valid, [field]: value } }]);
    }
    const { [field]: _removed, ...rest } = valid;
    variants.push([`${field} removed`, { body: rest }]);
    variants.push([`${field} 10k text`, { body: { ...valid, [field]: 'é'.repeat(10_000) } }]);
    // Still finite, so it travels as a JSON number; Infinity would be serialised as null.
    variants.push([`${field} huge number`, { body: { ...valid, [field]: 1e300 } }]);
    variants.push([`${field} negative`, { body: { ...valid, [field]: -99999999999 } }]);
  }
  return variants;
}

/**
 * The percent sequences are already encoded and enter the URL as they are, so decoding on the
 * server yields a NUL character and slashes inside one segment.
 */
const HOSTILE_SEGMENTS = ['abc', '-1', '0', '9'.repeat(40), '1.5', '%00', '..%2F..%2Fsecret.key', 'ä', ' ', 'x'.repeat(3000)];

function fillPath(url: string, value?: string): string {
  return url.replace(/:[A-Za-z]+/g, () => value ?? '1');
}

test('no input produces a 5xx, and every refusal is the error envelope', async () => {
  const routes = s.app.ctx.routes.filter((r) => !r.url.includes('*'));
  // Guards against an empty or shrunken route list, with which the test would pass without
  // checking much.
  assert.ok(routes.length >= 20, `found ${routes.length} routes`);
  let session = await signUp(s.base);
  let sent = 0;
  // Failures are collected rather than thrown, so one run covers every route.
  const failures: string[] = [];

  const send = async (route: RouteInfo, label: string, url: string, opts: { body?: unknown; raw?: string }) => {
    // Account deletion really deletes: give it a throwaway account each time.
    if (route.url === '/api/app/auth/deactivateAccount') session = await signUp(s.base);
    const headers: Record<string, string> = {};
    // `call` sets the JSON type only for `body`; raw text would otherwise go out as plain text and
    // miss the JSON parser.
    if (opts.raw !== undefined) headers['Content-Type'] = 'application/json';
    const res = await call(s.base, route.method, url, { ...opts, headers, token: route.authenticated ? session.accessToken : undefined });
    sent += 1;
    const where = `${route.method} ${route.url} [${label}] -> ${res.status} ${res.text.slice(0, 160)}`;
    // Success answers are not examined. A refusal must have `error` set to true and a text
    // `message` repeated in `Data.Message`.
    if (res.status >= 500) failures.push(where);
    else if (res.status >= 400 && (res.json?.error !== true || typeof res.json?.message !== 'string' || res.json?.Data?.Message !== res.json.message)) {
      failures.push(`not the error envelope: ${where}`);
    }
    // A deleted account or a 401 means the token may no longer work. Without a new session, later
    // requests could stop at authentication and never reach their handlers.
    if (route.url === '/api/app/auth/deactivateAccount' || res.status === 401) session = await signUp(s.base);
  };

  // Requests run one at a time because `send` replaces the shared session.
  for (const route of routes) {
    const schema = route.schema ?? {};
    const hasBody = route.method === 'POST' || route.method === 'PUT';
    if (hasBody) {
      for (const [label, opts] of bodyVariants(schema.body as Schema | undefined)) await send(route, label, fillPath(route.url), opts);
    }
    if (route.url.includes(':')) {
      // The sample body keeps the path segment as the only hostile part. Other methods get no
      // body, which fetch refuses on GET.
      const body = hasBody ? { body: sample(schema.body as Schema | undefined) } : {};
      for (const seg of HOSTILE_SEGMENTS) await send(route, `path ${seg.slice(0, 12)}`, fillPath(route.url, seg), body);
    }
    const query = (schema.querystring as Schema | undefined)?.properties;
    if (query) {
      for (const key of Object.keys(query)) {
        for (const v of ['', 'x'.repeat(5000), '-1', '1e999']) {
          // The key is sent twice, so a handler may receive a list where it expects one text.
          await send(route, `query ${key}=${v.slice(0, 8)}`, `${fillPath(route.url)}?${key}=${encodeURIComponent(v)}&${key}=2`, {});
        }
      }
    }
    // Covers routes that neither the body loop nor the path loop reaches, so those without query
    // fields are still called once.
    if (!hasBody && !route.url.includes(':')) await send(route, 'plain', route.url, {});
  }
  assert.deepEqual(failures, [], `${failures.length} of ${sent} requests failed`);
});
