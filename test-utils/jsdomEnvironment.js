// A browser's page for the tests of code that runs in one (the page's own scripts): jsdom, with the
// encoders of a browser that jsdom leaves out and the app's setup files need.
const { TestEnvironment } = require('jest-environment-jsdom');
const { TextDecoder, TextEncoder } = require('node:util');

class BrowserPageEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    Object.assign(this.global, { TextDecoder, TextEncoder });
  }
}

module.exports = BrowserPageEnvironment;
