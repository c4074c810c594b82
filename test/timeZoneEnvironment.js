// Runs a test file in the time zone given by its docblock, e.g.
//   @jest-environment ./test/timeZoneEnvironment.js
//   @jest-environment-options {"timeZone": "Etc/GMT-2"}
// The zone must be set on the worker's own process (the tests see a copy of its env), and
// the worker's zone comes back afterwards, since a worker runs other files too.
const { testEnvironment } = require('jest-expo/jest-preset');

const BaseEnvironment = require(testEnvironment);

module.exports = class TimeZoneEnvironment extends BaseEnvironment {
  constructor(config, context) {
    super(config, context);
    this.timeZone = config.projectConfig.testEnvironmentOptions.timeZone;
  }

  async setup() {
    this.previousTimeZone = process.env.TZ;
    if (typeof this.timeZone === 'string') process.env.TZ = this.timeZone;
    await super.setup();
  }

  async teardown() {
    if (this.previousTimeZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousTimeZone;
    await super.teardown();
  }
};
