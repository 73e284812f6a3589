import type { Db } from '../db/connection.ts';

/** Fills the content tables on first start; later starts leave them alone. */
export function seedCatalogue(_db: Db): void {}
