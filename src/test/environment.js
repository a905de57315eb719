// The preset's test environment, plus one full garbage collection after each test file,
// once jest has let go of the file's modules. Without it a worker ends the run holding
// hundreds of megabytes of garbage, and tearing that down takes longer than jest's
// half-second grace when every worker exits at once (jest then kills them and warns).
const v8 = require('node:v8');
const vm = require('node:vm');
const Base = require(require('jest-expo/jest-preset').testEnvironment);

v8.setFlagsFromString('--expose-gc');
const collectGarbage = vm.runInNewContext('gc');

module.exports = class TestEnvironment extends Base {
  async teardown() {
    await super.teardown();
    // Later than this file's own teardown: by then the runner has dropped its modules.
    setImmediate(collectGarbage);
  }
};
