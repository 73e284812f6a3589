// Queries of the hottest paths, built and compiled once. Kysely's builder costs
// tens of microseconds a call (more than SQLite's read itself); a compiled query
// run with new values costs only the read, and its statement is prepared once: by
// SQLite's statement cache, or as a named statement on PostgreSQL (connection.ts).
import type { CompiledQuery } from 'kysely';
import { preparedOnServer, readsNow, type Db } from './connection.ts';

/** Stands for the query's i-th argument while it is built; found again by identity in the compiled values. */
class Slot {
  constructor(readonly index: number) {}
}

/**
 * `build` receives stand-ins for the arguments and returns the query; the answer runs it
 * with real ones. Only for reads outside transactions (it runs on `db` itself).
 */
export function compiledOnce<Args extends unknown[], Row>(
  db: Db,
  arity: Args['length'],
  build: (...args: Args) => { compile(): CompiledQuery<Row> },
): (...args: Args) => Promise<Row[]> {
  const slots = Array.from({ length: arity }, (_, i) => new Slot(i));
  const compiled = build(...(slots as unknown as Args)).compile();
  const sources = compiled.parameters.map((p) => (p instanceof Slot ? p.index : -1));
  for (const s of slots) if (!sources.includes(s.index)) throw new Error(`argument ${s.index} of a compiled query is not among its values`);
  // PostgreSQL keeps it prepared; its columns are named, so that its result cannot change under it
  if (/\*/.test(compiled.sql)) throw new Error('a compiled query names its columns');
  preparedOnServer.get(db)?.add(compiled.sql);
  const now = readsNow.get(db);
  return async (...args) => {
    const parameters = sources.map((source, i) => (source < 0 ? compiled.parameters[i] : args[source]));
    const rows = now?.(compiled.sql, parameters) as Row[] | undefined;
    if (rows) return rows;
    return (await db.executeQuery<Row>({ ...compiled, parameters })).rows;
  };
}
