import type { Db } from '../../connection.ts';
import { seedCelebrities } from '../../../seed/celebrities.ts';

export async function up(db: Db): Promise<void> {
  await seedCelebrities(db);
}
