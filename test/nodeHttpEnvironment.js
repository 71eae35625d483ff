// A Node test environment that keeps Node's own fetch as `__nodeFetch`: the React Native setup
// replaces `fetch`, and tests that talk to a real server on 127.0.0.1 need the real one.
const NodeEnvironment = require('jest-environment-node').TestEnvironment;

class NodeHttpEnvironment extends NodeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = this.global.fetch;
  }
}

module.exports = NodeHttpEnvironment;
