import type { Db } from '../connection.ts';
import { seedCelebrities } from '../../seed/celebrities.ts';

export function up(db: Db): void {
  seedCelebrities(db);
}
