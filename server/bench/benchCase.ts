// What a case of the server bench is (apart from the list of cases, which imports every case).
import type { Db } from '../db';

export interface BenchCase {
  name: string;
  /**
   * Fills the bench database (once, before the server starts) and gives the request paths:
   * a list that every connection cycles through, or a function that gives the next path.
   */
  prepare(db: Db, now: number): Promise<string[] | (() => string)>;
  /** Headers every request carries (a session's cookie), made once the case is prepared. */
  headers?(db: Db, now: number): Promise<Record<string, string>>;
  /** At most this many times the trivial request's mean latency; none: the figure is for information. */
  target?: number;
}
