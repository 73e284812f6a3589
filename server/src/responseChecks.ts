// With CHECK_RESPONSES on (the tests), every answer that has a TypeBox response
// schema is checked against it, so a field that changes its JSON type fails
// here instead of in the app.
import type { FastifyInstance } from 'fastify';
import { Kind, type TSchema } from '@sinclair/typebox';
import { TypeCompiler, type TypeCheck } from '@sinclair/typebox/compiler';
import { REFERENCED } from '@lumetra/contracts/responses';

/** Checks every answer that has a TypeBox response schema; a mismatch is our fault and answers 500. */
export function installResponseChecks(app: FastifyInstance): void {
  const compiled = new WeakMap<object, TypeCheck<TSchema>>();
  app.addHook('preSerialization', async (request, reply, payload) => {
    const response = request.routeOptions.schema?.response as Record<string, TSchema> | undefined;
    const schema = response?.[String(reply.statusCode)] ?? response?.[`${String(reply.statusCode)[0]}xx`];
    // Plain JSON schemas (the shared scan-result tables) only shape the serialiser.
    if (!schema || !(Kind in schema)) return payload;
    let check = compiled.get(schema);
    if (!check) {
      check = TypeCompiler.Compile(schema, REFERENCED);
      compiled.set(schema, check);
    }
    const error = check.Errors(payload).First();
    if (error) throw new Error(`answer of ${request.method} ${request.routeOptions.url} does not match its schema at "${error.path}": ${error.message}`);
    return payload;
  });
}
