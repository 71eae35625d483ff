// Release builds are signed with the upload key named by environment variables, read by Gradle when it
// builds; a release build without them stops with a message instead of falling back to the debug key.
// The passwords never reach the generated project: only the variable names do.
const { withAppBuildGradle } = require('expo/config-plugins');

const SIGNING_VARIABLES = [
  'ANDROID_KEYSTORE_PATH',
  'ANDROID_KEY_ALIAS',
  'ANDROID_KEYSTORE_PASSWORD',
  'ANDROID_KEY_PASSWORD',
];

const RELEASE_CONFIG = `        release {
            // Filled from the environment when a release task runs (see README, "Building for a phone").
            def signingVars = ${JSON.stringify(SIGNING_VARIABLES).replace(/"/g, "'")}
            def missing = signingVars.findAll { !System.getenv(it) }
            if (missing.isEmpty()) {
                storeFile file(System.getenv('ANDROID_KEYSTORE_PATH'))
                keyAlias System.getenv('ANDROID_KEY_ALIAS')
                storePassword System.getenv('ANDROID_KEYSTORE_PASSWORD')
                keyPassword System.getenv('ANDROID_KEY_PASSWORD')
            } else {
                gradle.taskGraph.whenReady { graph ->
                    if (graph.allTasks.any { it.name.toLowerCase().contains('release') }) {
                        throw new GradleException("A release build needs its upload key: set " + missing.join(', ') + " (see README, \\"Building for a phone\\"). It is never signed with the debug key.")
                    }
                }
            }
        }
`;

/** Rewrites the generated app/build.gradle: a `release` signing config, used by the release build type. */
function applyReleaseSigning(gradle) {
  if (gradle.includes("System.getenv('ANDROID_KEYSTORE_PATH')")) return gradle;
  const signingBlock = /signingConfigs\s*\{\s*\n(\s*)debug\s*\{[\s\S]*?\n\s*\}\n/;
  if (!signingBlock.test(gradle))
    throw new Error('withReleaseSigning: no signingConfigs.debug block in app/build.gradle');
  let out = gradle.replace(signingBlock, (m) => m + RELEASE_CONFIG);
  const release = /(buildTypes\s*\{[\s\S]*?\brelease\s*\{[\s\S]*?)signingConfig\s+signingConfigs\.debug/;
  if (!release.test(out))
    throw new Error('withReleaseSigning: the release build type has no signingConfig line to replace');
  out = out.replace(release, '$1signingConfig signingConfigs.release');
  return out;
}

/** Throws, naming the missing variables, when a production build has no complete upload key. */
function requireSigning(production, env) {
  const missing = SIGNING_VARIABLES.filter((name) => !env[name]);
  if (production && missing.length) {
    throw new Error(
      `A production build needs its upload key: set ${missing.join(', ')} (see README, "Building for a phone")`,
    );
  }
}

function withReleaseSigning(config, { production = false } = {}) {
  return withAppBuildGradle(config, (cfg) => {
    requireSigning(production, process.env);
    if (cfg.modResults.language !== 'groovy')
      throw new Error('withReleaseSigning: app/build.gradle must be Groovy');
    cfg.modResults.contents = applyReleaseSigning(cfg.modResults.contents);
    return cfg;
  });
}

module.exports = withReleaseSigning;
module.exports.applyReleaseSigning = applyReleaseSigning;
module.exports.requireSigning = requireSigning;
module.exports.SIGNING_VARIABLES = SIGNING_VARIABLES;
