// The cases of `npm run bench:server`. A case names its requests and fills the bench database
// with what they need; add one by appending it to CASES (a module of its own, like agenda.ts).
import type { Db } from '../db';
import { AGENDA_CASES } from './agenda';

export interface BenchCase {
  name: string;
  /** Fills the bench database (once, before the server starts) and gives the request paths, cycled through by every connection. */
  prepare(db: Db, now: number): Promise<string[]>;
  /** At most this many times the trivial request's mean latency. */
  target?: number;
}

/** What every case is measured against: the start-up request, two reads by key. */
export const TRIVIAL: BenchCase = {
  name: 'trivial: the company record (GET /api/empcli/1)',
  prepare: async () => ['/api/empcli/1'],
};

export const CASES: BenchCase[] = [...AGENDA_CASES];
