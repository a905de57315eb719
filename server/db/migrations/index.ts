import { conta } from './001_conta';
import { pedidos } from './002_pedidos';
import type { Migration } from './kit';

export type { Migration, MigrationKit } from './kit';

/** Every step of the schema, oldest first. A new feature appends its steps at the end. */
export const MIGRATIONS: Migration[] = [conta, pedidos];
