/**
 * The test environment: React Native's, plus console output held per test. What a test logs
 * (the expected errors of fault-injection tests, the data layer's warnings) is printed only
 * when that test or one of its hooks fails, so a failure stands out in `npm test`.
 * TEST_LOGS=1 prints everything as it comes.
 */
const { format } = require('node:util');
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

const METHODS = ['log', 'info', 'warn', 'error', 'debug'];

class QuietEnvironment extends ReactNativeEnv {
  held = [];

  async setup() {
    await super.setup();
    if (process.env.TEST_LOGS === '1') return;
    // Jest puts its own console on the global once the environment is set up; the setup file
    // calls this to hold what that console would print.
    this.global.__holdConsole = (console) => {
      for (const method of METHODS) {
        const original = console[method];
        if (typeof original !== 'function') continue;
        console[method] = (...args) => {
          this.held.push({ method, text: format(...args) });
        };
        console[method].original = original;
      }
    };
  }

  flush(title) {
    if (this.held.length === 0) return;
    const lines = this.held.map(({ method, text }) => `  console.${method}: ${text}`);
    process.stderr.write(`\nConsole output of ${title}:\n${lines.join('\n')}\n`);
    this.held = [];
  }

  async handleTestEvent(event, state) {
    if (super.handleTestEvent) await super.handleTestEvent(event, state);
    switch (event.name) {
      case 'test_start':
        this.held = [];
        break;
      case 'test_done':
        if (event.test.errors.length > 0) this.flush(testTitle(event.test));
        this.held = [];
        break;
      case 'hook_failure':
        this.flush(`a failing ${event.hook.type} hook`);
        break;
      default:
    }
  }
}

function testTitle(test) {
  const names = [];
  for (let block = test; block && block.name !== 'ROOT_DESCRIBE_BLOCK'; block = block.parent) {
    names.unshift(block.name);
  }
  return `"${names.join(' > ')}"`;
}

module.exports = QuietEnvironment;
