// jest-expo replaces the global fetch with a stub that never reaches a real server. The HTTP
// clients take fetch as an argument, so the tests hand them Node's own, kept here as `nodeFetch`.
const { TestEnvironment } = require('jest-expo/src/preset/nativeEnvironment');

class EnvironmentWithNodeFetch extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = fetch;
  }
}

module.exports = EnvironmentWithNodeFetch;
