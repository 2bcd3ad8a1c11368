const { TestEnvironment } = require('jest-environment-node');

/**
 * Node's test environment that also keeps Node's own fetch as `nodeFetch`: the app's polyfills
 * replace the global fetch with a stand-in, and the service tests talk to a real local server.
 */
module.exports = class NodeFetchEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = fetch;
  }
};
