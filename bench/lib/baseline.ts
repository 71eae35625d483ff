import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expoExport } from './exporter';
import { ROOT, outFile } from './paths';

/** The text the blank application renders, the same one the app's first screen is waited for by. */
export const BASELINE_TEXT = '登录';

const PACKAGES = ['expo', 'react', 'react-dom', 'react-native', 'react-native-web', '@expo/metro-runtime'];

function installedVersion(name: string): string {
  const file = path.join(ROOT, 'node_modules', name, 'package.json');
  return (JSON.parse(fs.readFileSync(file, 'utf8')) as { version: string }).version;
}

/**
 * Writes a blank Expo application (one screen, one text) into a fresh temporary folder whose
 * node_modules is a link to the project's, so both builds come from the very same packages.
 */
export function writeBaselineProject(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavimo-baseline-'));
  const nodeModules = fs.realpathSync(path.join(ROOT, 'node_modules'));
  fs.symlinkSync(nodeModules, path.join(dir, 'node_modules'), 'dir');
  const dependencies = Object.fromEntries(PACKAGES.map((p) => [p, installedVersion(p)]));
  const files: Record<string, string> = {
    'package.json': JSON.stringify({ name: 'blank-baseline', version: '1.0.0', private: true, main: 'index.js', dependencies }, null, 2),
    'app.json': JSON.stringify({ expo: { name: 'blank', slug: 'blank', version: '1.0.0', platforms: ['web', 'android'], android: { package: 'com.example.blank' } } }, null, 2),
    'index.js': "import { registerRootComponent } from 'expo';\n\nimport App from './App';\n\nregisterRootComponent(App);\n",
    'App.js': [
      "import { Text, View } from 'react-native';",
      '',
      'export default function App() {',
      '  return (',
      "    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>",
      `      <Text>${BASELINE_TEXT}</Text>`,
      '    </View>',
      '  );',
      '}',
      '',
    ].join('\n'),
    // The packages live behind the link: Metro has to be allowed to read them there.
    'metro.config.js': [
      "const { getDefaultConfig } = require('expo/metro-config');",
      '',
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [...(config.watchFolders ?? []), ${JSON.stringify(nodeModules)}];`,
      `config.resolver.nodeModulesPaths = [${JSON.stringify(nodeModules)}];`,
      'module.exports = config;',
      '',
    ].join('\n'),
  };
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
  return dir;
}

/**
 * Android exports are made as release builds make their Hermes bundle: with a source map, into
 * which the compiler moves the bundle's debug information (without one it stays in the bundle,
 * about a fifth of its size, which no release carries).
 */
export const HERMES_RELEASE_ARGS = ['--source-maps'];

export interface BaselineBuild {
  project: string;
  web?: string;
  android?: string;
}

/** Generates the blank application and exports it for the platforms asked for. */
export async function buildBaseline(platforms: ('web' | 'android')[], extraArgs: string[] = []): Promise<BaselineBuild> {
  const project = writeBaselineProject();
  const build: BaselineBuild = { project };
  for (const platform of platforms) {
    const dist = path.join(project, `dist-${platform}`);
    const args = platform === 'android' ? [...new Set([...extraArgs, ...HERMES_RELEASE_ARGS])] : extraArgs;
    await expoExport(project, platform, dist, outFile(`baseline-${platform}-export.log`), {}, args);
    build[platform] = dist;
  }
  return build;
}

export function removeBaseline(build: BaselineBuild): void {
  fs.rmSync(build.project, { recursive: true, force: true });
}
