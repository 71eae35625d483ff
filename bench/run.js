// `npm run bench [-- names] [--runs N]`: the benchmarks (never part of `npm test`). They are
// TypeScript; tsx compiles them as they load. See bench/README.md.
require('tsx/cjs/api').register();

require('./main.ts')
  .main(process.argv.slice(2))
  .then(
    (code) => {
      process.exitCode = code;
    },
    (err) => {
      console.error(err instanceof Error ? err.stack || err.message : err);
      process.exitCode = 1;
    },
  );
