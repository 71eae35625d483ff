// The native projects as a production build would generate them, checked without Gradle or Xcode:
// `expo prebuild` of both platforms into a temporary copy of the project (never into this tree), then
// the manifest, Gradle files, Info.plist and update settings are read back; `expo export` of both
// platforms proves that Hermes compiles the bundles. Offline; the temporary copy is removed.
//   node scripts/release-check.js [--keep] [--no-export]   (--keep leaves the copy; --no-export skips the bundles)
const { spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const root = path.join(__dirname, '..');
const keep = process.argv.includes('--keep');

// Everything the app is built from; build output, local data and native folders stay behind.
const LEFT_OUT = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  'dist-android',
  'data',
  '.e2e-out',
  '.expo',
  'web-build',
]);

const PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.VIBRATE',
];
const REMOVED = [
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
const IOS_USAGE = {
  NSCameraUsageDescription: '扫描老人二维码和拍摄现场照片需要使用相机',
  NSLocationWhenInUseUsageDescription: '签到和签出时需要获取服务地址',
  NSPhotoLibraryUsageDescription: '上传现场照片需要访问相册',
};
// The permission APIs each module links on iOS, and the usage text each needs (App Store upload
// refuses a binary that links one without its text). The microphone, always-on location and motion
// are linked but never asked for; their texts say so.
const IOS_LINKED_USAGE = {
  'expo-camera': ['NSCameraUsageDescription', 'NSMicrophoneUsageDescription'],
  'expo-location': [
    'NSLocationWhenInUseUsageDescription',
    'NSLocationAlwaysAndWhenInUseUsageDescription',
    'NSLocationAlwaysUsageDescription',
    'NSMotionUsageDescription',
  ],
  'expo-image-picker': ['NSPhotoLibraryUsageDescription', 'NSCameraUsageDescription'],
  '@react-native-community/geolocation': [
    'NSLocationWhenInUseUsageDescription',
    'NSLocationAlwaysAndWhenInUseUsageDescription',
  ],
};
// What the privacy manifest must declare: the data collected, and a reason for each required-reason API.
const IOS_COLLECTED = ['Name', 'PhoneNumber', 'PreciseLocation', 'PhotosorVideos', 'Health', 'UserID'].map(
  (t) => `NSPrivacyCollectedDataType${t}`,
);
const IOS_REASON_APIS = [
  'NSPrivacyAccessedAPICategoryUserDefaults',
  'NSPrivacyAccessedAPICategoryFileTimestamp',
  'NSPrivacyAccessedAPICategoryDiskSpace',
  'NSPrivacyAccessedAPICategorySystemBootTime',
];
const CHINESE = /[\u4e00-\u9fff]/;
// Hermes bytecode files start with this magic number (little-endian 0x1F1903C103BC1FC6).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

const productionEnv = {
  APP_ENV: 'production',
  EXPO_PUBLIC_SERVICE_URL: 'https://service.example.com/api/service/execute',
  EXPO_PUBLIC_AMAP_BASE: 'https://restapi.amap.com',
  EXPO_PUBLIC_AMAP_KEY: 'release-check-key',
  EXPO_PUBLIC_AMAP_KEY_HANDLING: 'release-check-key-handling',
  EXPO_PUBLIC_APP_ID: 'com.tavimo.caregiver',
  EXPO_UPDATES_URL: 'https://updates.example.com/manifest',
  // Set to a certificate generated for the run (see `makeTestCertificate`).
  EXPO_UPDATES_CODE_SIGNING_CERT: '',
  APP_BUILD_NUMBER: '10203',
  ANDROID_KEYSTORE_PATH: '/nonexistent/upload.jks',
  ANDROID_KEY_ALIAS: 'upload',
  ANDROID_KEYSTORE_PASSWORD: 'release-check-store-password',
  ANDROID_KEY_PASSWORD: 'release-check-key-password',
};

const failures = [];
function check(ok, what) {
  if (ok) console.log(`  ok   ${what}`);
  else {
    console.log(`  FAIL ${what}`);
    failures.push(what);
  }
}
const sameSet = (a, b) => a.length === b.length && [...a].sort().every((x, i) => x === [...b].sort()[i]);

function spawnNpx(cwd, args, env) {
  return spawnSync('npx', args, {
    cwd,
    encoding: 'utf8',
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_NO_GIT_STATUS: '1',
      ...env,
    },
    maxBuffer: 64 * 1024 * 1024,
  });
}

function run(cwd, args, env) {
  const started = Date.now();
  const r = spawnNpx(cwd, args, env);
  const secs = ((Date.now() - started) / 1000).toFixed(1);
  if (r.status !== 0) {
    process.stdout.write(r.stdout ?? '');
    process.stderr.write(r.stderr ?? '');
    throw new Error(`npx ${args.join(' ')} failed (${secs} s)`);
  }
  console.log(`  ran  npx ${args.join(' ')} (${secs} s)`);
  return r.stdout;
}

function copyProject(to) {
  for (const name of fs.readdirSync(root)) {
    if (LEFT_OUT.has(name)) continue;
    fs.cpSync(path.join(root, name), path.join(to, name), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(to, 'node_modules'), 'dir');
}

const read = (...p) => fs.readFileSync(path.join(...p), 'utf8');

let testCertificate = '';

/** A self-signed update code-signing certificate made for this run; its path goes to the build. */
function makeTestCertificate(dir) {
  const keys = path.join(dir, 'release-check-keys');
  const certs = path.join(dir, 'release-check-certs');
  run(dir, [
    'expo-updates',
    'codesigning:generate',
    '--key-output-directory',
    keys,
    '--certificate-output-directory',
    certs,
    '--certificate-validity-duration-years',
    '1',
    '--certificate-common-name',
    'Release check',
  ]);
  testCertificate = path.join(certs, 'certificate.pem');
  // The build takes the path relative to the project.
  return path.relative(dir, testCertificate);
}

/** The body of a PEM certificate, without its armour or line breaks, to find it again in a project. */
const pemBody = (pem) => pem.replace(/-----(BEGIN|END) CERTIFICATE-----/g, '').replace(/\s+/g, '');
const unescapeXml = (s) =>
  s.replace(/&#x([0-9a-f]+);/gi, (_, h) => String.fromCharCode(parseInt(h, 16))).replace(/&#(\d+);/g, (_, d) => String.fromCharCode(Number(d))).replace(/&quot;/g, '"').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');

function checkRefusals(dir) {
  console.log('Production settings refused');
  const unsigned = spawnNpx(dir, ['expo', 'config', '--json', '--type', 'public'], {
    ...productionEnv,
    EXPO_UPDATES_CODE_SIGNING_CERT: '',
  });
  check(
    unsigned.status !== 0 && /EXPO_UPDATES_CODE_SIGNING_CERT must be set/.test(`${unsigned.stdout}${unsigned.stderr}`),
    'a production build with an update address and no code-signing certificate is refused by name',
  );
}

function checkAndroid(dir) {
  console.log('Android project');
  const main = path.join(dir, 'android', 'app', 'src', 'main');
  const manifest = read(main, 'AndroidManifest.xml');
  const uses = [...manifest.matchAll(/<uses-permission\b([^>]*)\/>/g)].map((m) => m[1]);
  const named = (attrs) => /android:name="([^"]+)"/.exec(attrs)?.[1];
  const granted = uses.filter((a) => !/tools:node="remove"/.test(a)).map(named);
  const removed = uses.filter((a) => /tools:node="remove"/.test(a)).map(named);
  check(
    sameSet(granted, PERMISSIONS),
    `asks exactly for ${PERMISSIONS.map((p) => p.split('.').pop()).join(', ')} (found ${granted.join(', ')})`,
  );
  check(
    REMOVED.every((p) => removed.includes(p)),
    `removes ${REMOVED.map((p) => p.split('.').pop()).join(', ')} merged from libraries`,
  );

  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  check(
    /android:usesCleartextTraffic="false"/.test(application),
    'the release manifest allows no cleartext traffic',
  );
  check(/android:allowBackup="true"/.test(application), 'allowBackup is on');
  const rules = [...application.matchAll(/android:(fullBackupContent|dataExtractionRules)="@xml\/([^"]+)"/g)];
  check(rules.length === 2, 'backup rules for both backup formats (fullBackupContent, dataExtractionRules)');
  for (const [, kind, file] of rules) {
    // The rules may be the app's own or come with expo-secure-store's resources (merged by Gradle).
    const own = path.join(main, 'res', 'xml', `${file}.xml`);
    const lib = path.join(
      dir,
      'node_modules',
      'expo-secure-store',
      'android',
      'src',
      'main',
      'res',
      'xml',
      `${file}.xml`,
    );
    const xml = fs.existsSync(own) ? read(own) : fs.existsSync(lib) ? read(lib) : '';
    check(
      /<exclude\b[^>]*domain="sharedpref"[^>]*path="SecureStore/.test(xml),
      `${kind} leaves out the secure store`,
    );
    // With an include list only what it names is backed up: the key-value store's database
    // (drafts with notes about elders) must not be among it.
    check(
      /<include\b/.test(xml) && !/<include\b[^>]*domain="(database|root|file)"/.test(xml),
      `${kind} leaves out the key-value store's database`,
    );
  }
  check(/<data android:scheme="tavimo"\/>/.test(manifest), 'the tavimo scheme opens the app');

  const gradle = read(dir, 'android', 'app', 'build.gradle');
  const releaseType = /buildTypes\s*\{[\s\S]*?\brelease\s*\{([\s\S]*?)\n\s{8}\}/.exec(gradle)?.[1] ?? '';
  check(
    /signingConfig signingConfigs\.release/.test(releaseType) && !/signingConfigs\.debug/.test(releaseType),
    'the release build type is signed with the release key, never the debug key',
  );
  check(
    /System\.getenv\('ANDROID_KEYSTORE_PASSWORD'\)/.test(gradle) &&
      !gradle.includes(productionEnv.ANDROID_KEYSTORE_PASSWORD),
    'signing secrets are read from the environment, not written into the project',
  );
  check(/versionCode 10203\b/.test(gradle), 'versionCode comes from APP_BUILD_NUMBER');

  const strings = read(main, 'res', 'values', 'strings.xml');
  const gradleProps = read(dir, 'android', 'gradle.properties');
  const manifestUpdates = /expo\.modules\.updates\.EXPO_UPDATE_URL" android:value="([^"]+)"/.exec(
    manifest,
  )?.[1];
  check(manifestUpdates === productionEnv.EXPO_UPDATES_URL, 'the update address is the HTTPS one given');
  const certificate = read(testCertificate);
  const signingCert = /expo\.modules\.updates\.CODE_SIGNING_CERTIFICATE" android:value="([^"]+)"/.exec(manifest)?.[1];
  const signingMeta = /expo\.modules\.updates\.CODE_SIGNING_METADATA" android:value="([^"]+)"/.exec(manifest)?.[1];
  check(
    !!signingCert && pemBody(unescapeXml(signingCert)) === pemBody(certificate),
    'updates are checked against the code-signing certificate given',
  );
  check(
    !!signingMeta && /"keyid":"main"/.test(unescapeXml(signingMeta)) && /"alg":"rsa-v1_5-sha256"/.test(unescapeXml(signingMeta)),
    'the code-signing metadata names the key and the algorithm',
  );
  check(!/RECORD_AUDIO" *\/>/.test(manifest.replace(/<uses-permission[^>]*tools:node="remove"[^>]*\/>/g, '')), 'no RECORD_AUDIO in the manifest');
  const zhStrings = path.join(main, 'res', 'values-b+zh+Hans', 'strings.xml');
  check(
    fs.existsSync(zhStrings) && /<string name="app_name">"?照护员"?<\/string>/.test(read(zhStrings)),
    'the Chinese launcher name (app_name) is 照护员',
  );
  check(
    /expo_runtime_version">file:fingerprint</.test(strings) ||
      (/EXPO_RUNTIME_VERSION" android:value="@string\/expo_runtime_version"/.test(manifest) &&
        /fingerprint/.test(strings)),
    'the runtime version follows the native fingerprint',
  );
  check(/^hermesEnabled=true$/m.test(gradleProps), 'the JavaScript engine is Hermes');
  check(
    /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/.test(strings),
    'expo-system-ui keeps the interface light',
  );
  check(
    /^edgeToEdgeEnabled=true$/m.test(gradleProps),
    'edge-to-edge is on (the screens paint under the status bar)',
  );

  const autolinking = JSON.parse(
    run(
      dir,
      ['expo-modules-autolinking', 'react-native-config', '--json', '--platform', 'android'],
      productionEnv,
    ),
  );
  const geo = autolinking.dependencies?.['@react-native-community/geolocation'];
  check(!!geo?.platforms?.android, 'autolinking links @react-native-community/geolocation on Android');
}

function checkIos(dir) {
  console.log('iOS project');
  const iosDir = path.join(dir, 'ios');
  const appDir = fs.readdirSync(iosDir).find((n) => fs.existsSync(path.join(iosDir, n, 'Info.plist')));
  const plist = read(iosDir, appDir, 'Info.plist');
  const keys = [...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>\s*<string>([^<]*)<\/string>/g)];
  const usage = Object.fromEntries(keys.map((m) => [m[1], m[2]]));
  const linked = Object.keys(
    JSON.parse(run(dir, ['expo-modules-autolinking', 'react-native-config', '--json', '--platform', 'ios'], productionEnv))
      .dependencies ?? {},
  );
  const expoModules = JSON.parse(
    run(dir, ['expo-modules-autolinking', 'resolve', '--json', '--platform', 'apple'], productionEnv),
  ).modules.map((m) => m.packageName);
  const linkedOnIos = new Set([...linked, ...expoModules]);
  check(!linkedOnIos.has('@react-native-community/geolocation'), 'iOS does not link @react-native-community/geolocation');
  const needed = [...new Set(Object.entries(IOS_LINKED_USAGE).flatMap(([m, k]) => (linkedOnIos.has(m) ? k : [])))];
  const missing = needed.filter((k) => !CHINESE.test(usage[k] ?? ''));
  check(
    needed.length > 0 && missing.length === 0,
    `a Chinese usage text for every linked permission API (${needed.join(', ')}${missing.length ? `; missing ${missing.join(', ')}` : ''})`,
  );
  check(
    Object.keys(usage).every((k) => needed.includes(k)),
    `no usage text for an API nothing links (found ${Object.keys(usage).join(', ')})`,
  );
  check(
    Object.entries(IOS_USAGE).every(([k, v]) => usage[k] === v),
    'the usage texts of what the app asks for are the Chinese ones',
  );
  check(
    /<key>RCTAsyncStorageExcludeFromBackup<\/key>\s*<true\/>/.test(plist),
    "the key-value store (the drafts) is left out of iCloud backups",
  );
  check(
    /<key>CFBundleDevelopmentRegion<\/key>\s*<string>zh-Hans<\/string>/.test(plist),
    'development region zh-Hans',
  );
  check(
    /<key>CFBundleLocalizations<\/key>\s*<array>\s*<string>zh-Hans<\/string>\s*<\/array>/.test(plist),
    'localisations: zh-Hans only',
  );
  const strings = path.join(iosDir, appDir, 'Supporting', 'zh-Hans.lproj', 'InfoPlist.strings');
  const lproj = fs.existsSync(strings)
    ? strings
    : path.join(iosDir, appDir, 'zh-Hans.lproj', 'InfoPlist.strings');
  check(
    fs.existsSync(lproj) && read(lproj).includes(IOS_USAGE.NSCameraUsageDescription),
    'zh-Hans.lproj/InfoPlist.strings carries the usage texts',
  );
  const pbx = read(iosDir, `${appDir}.xcodeproj`, 'project.pbxproj');
  check(/developmentRegion = "?zh-Hans"?;/.test(pbx), 'the Xcode project is in zh-Hans');
  check(
    /<string>tavimo<\/string>/.test(plist.split('CFBundleURLSchemes')[1] ?? ''),
    'the tavimo scheme opens the app',
  );
  check(
    !/NSAllowsArbitraryLoads<\/key>\s*<true\/>/.test(plist) &&
      !/NSAllowsLocalNetworking<\/key>\s*<true\/>/.test(plist),
    'App Transport Security has no exceptions in production',
  );
  check(
    /<key>CFBundleVersion<\/key>\s*<string>10203<\/string>/.test(plist),
    'the build number comes from APP_BUILD_NUMBER',
  );
  check(
    /<key>UIUserInterfaceStyle<\/key>\s*<string>Light<\/string>/.test(plist),
    'the interface style is light',
  );

  const expoPlist = read(iosDir, appDir, 'Supporting', 'Expo.plist');
  check(
    /<key>EXUpdatesRuntimeVersion<\/key>\s*<string>file:fingerprint<\/string>/.test(expoPlist),
    'the runtime version follows the native fingerprint',
  );
  check(
    expoPlist.includes(`<string>${productionEnv.EXPO_UPDATES_URL}</string>`),
    'the update address is the HTTPS one given',
  );
  const certificate = read(testCertificate);
  const expoCert = /<key>EXUpdatesCodeSigningCertificate<\/key>\s*<string>([^<]*)<\/string>/.exec(expoPlist)?.[1];
  check(
    !!expoCert && pemBody(unescapeXml(expoCert)) === pemBody(certificate),
    'updates are checked against the code-signing certificate given',
  );
  const expoMeta = /<key>EXUpdatesCodeSigningMetadata<\/key>\s*<dict>([\s\S]*?)<\/dict>/.exec(expoPlist)?.[1] ?? '';
  check(
    /<key>keyid<\/key>\s*<string>main<\/string>/.test(expoMeta) && /<key>alg<\/key>\s*<string>rsa-v1_5-sha256<\/string>/.test(expoMeta),
    'the code-signing metadata names the key and the algorithm',
  );

  const privacyFile = path.join(iosDir, appDir, 'PrivacyInfo.xcprivacy');
  const privacy = fs.existsSync(privacyFile) ? read(privacyFile) : '';
  check(/<key>NSPrivacyTracking<\/key>\s*<false\/>/.test(privacy), 'the privacy manifest declares no tracking');
  const collected = [...privacy.matchAll(/<key>NSPrivacyCollectedDataType<\/key>\s*<string>(\w+)<\/string>/g)].map((m) => m[1]);
  check(
    IOS_COLLECTED.every((t) => collected.includes(t)),
    `the privacy manifest declares the data collected (${IOS_COLLECTED.map((t) => t.replace('NSPrivacyCollectedDataType', '')).join(', ')})`,
  );
  const typeBlocks = privacy.split('<key>NSPrivacyCollectedDataType</key>').slice(1);
  check(
    typeBlocks.length > 0 &&
      typeBlocks.every(
        (b) =>
          /<key>NSPrivacyCollectedDataTypeLinked<\/key>\s*<true\/>/.test(b) &&
          /<key>NSPrivacyCollectedDataTypeTracking<\/key>\s*<false\/>/.test(b) &&
          /NSPrivacyCollectedDataTypePurposeAppFunctionality/.test(b),
      ),
    'each collected data type is linked to the caregiver, not used for tracking, for app functionality',
  );
  const apiBlocks = privacy.split('<key>NSPrivacyAccessedAPIType</key>').slice(1);
  const declared = Object.fromEntries(
    apiBlocks.map((b) => [
      /<string>(\w+)<\/string>/.exec(b)?.[1],
      [...(/<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(b)?.[1] ?? '').matchAll(/<string>([\w.]+)<\/string>/g)].map((m) => m[1]),
    ]),
  );
  check(
    IOS_REASON_APIS.every((api) => declared[api]?.length > 0),
    `the privacy manifest gives reasons for ${IOS_REASON_APIS.map((a) => a.replace('NSPrivacyAccessedAPICategory', '')).join(', ')}`,
  );

  const podProps = JSON.parse(read(iosDir, 'Podfile.properties.json'));
  check(podProps['expo.jsEngine'] === 'hermes', 'the JavaScript engine is Hermes');
}

/** The name under which the gesture handler's JavaScript finds its native module. */
const GESTURE_HANDLER_MODULE = 'RNGestureHandlerModule';

function checkHermes(dir) {
  console.log('Hermes bytecode');
  const out = path.join(dir, 'dist-native');
  run(
    dir,
    ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', out],
    productionEnv,
  );
  for (const platform of ['android', 'ios']) {
    const jsDir = path.join(out, '_expo', 'static', 'js', platform);
    const files = fs.existsSync(jsDir) ? fs.readdirSync(jsDir).filter((f) => f.endsWith('.hbc')) : [];
    const head = files.length ? fs.readFileSync(path.join(jsDir, files[0])).subarray(0, 8) : Buffer.alloc(0);
    check(
      files.length > 0 && head.equals(HERMES_MAGIC),
      `${platform}: the bundle is Hermes bytecode (${files.join(', ') || 'no .hbc'})`,
    );
    // The stack swipes back on iOS only; Android's bundle takes its gesture-free variant
    // (metro.config.js), so the gesture handler's native module is named in iOS's bundle alone.
    const named = files.length > 0 && fs.readFileSync(path.join(jsDir, files[0])).includes(GESTURE_HANDLER_MODULE);
    check(
      named === (platform === 'ios'),
      `${platform}: the bundle ${platform === 'ios' ? 'holds' : 'leaves out'} the gesture handler`,
    );
  }
}

function main() {
  const before = read(root, 'package.json');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavimo-release-'));
  try {
    copyProject(dir);
    productionEnv.EXPO_UPDATES_CODE_SIGNING_CERT = makeTestCertificate(dir);
    checkRefusals(dir);
    run(dir, ['expo', 'prebuild', '--no-install', '--clean', '--platform', 'all'], productionEnv);
    checkAndroid(dir);
    checkIos(dir);
    if (!process.argv.includes('--no-export')) checkHermes(dir);
  } finally {
    if (keep) console.log(`kept ${dir}`);
    else fs.rmSync(dir, { recursive: true, force: true });
  }
  check(
    !fs.existsSync(path.join(root, 'android')) && !fs.existsSync(path.join(root, 'ios')),
    'no android/ or ios/ left in the project',
  );
  check(read(root, 'package.json') === before, 'package.json unchanged');
  if (failures.length) {
    console.error(`release check: ${failures.length} failed`);
    process.exit(1);
  }
  console.log('release check: all passed');
}

main();
