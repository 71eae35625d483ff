// The browser suite: `npm run test:e2e [-- words of a flow name] [--list]`. The suite is TypeScript;
// tsx compiles it as it loads, so there is no build step. See e2e/README.md.
require('tsx/cjs/api').register();

require('./runner.ts')
  .main(process.argv.slice(2))
  .then(
    (code) => {
      process.exitCode = code;
    },
    (err) => {
      console.error(err);
      console.log('0 passed, 1 failed');
      process.exitCode = 1;
    },
  );
