// Loaded into the test processes (see the README's "At another day and hour"): with TEST_NOW
// set, the process's clock starts at that moment and runs on from it, and the browser tests'
// pages start there too; each test must hold at any such moment. Chromium still judges cookies
// on the machine's clock: a moment to come, then, not one already past.
const at = process.env.TEST_NOW ? Date.parse(process.env.TEST_NOW) : Number.NaN;
if (process.env.TEST_NOW && Number.isNaN(at))
  throw new Error(`TEST_NOW "${process.env.TEST_NOW}" não é uma data`);

if (!Number.isNaN(at)) {
  const Real = Date;
  const offset = at - Real.now();
  class Shifted extends Real {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(Real.now() + offset);
      else super(...(args as [string]));
    }
    static now(): number {
      return Real.now() + offset;
    }
  }
  globalThis.Date = Shifted as DateConstructor;
}

export {};
