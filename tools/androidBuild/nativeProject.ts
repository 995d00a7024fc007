import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expoCliEnv } from '../expoCliEnv';

// What this machine can check of the Android build without the Android SDK: the
// native project `expo prebuild` generates with the config plugins, and the
// JavaScript bundle `expo export` makes for Android.

const ROOT = path.resolve(__dirname, '..', '..');
// The template of this Expo SDK (the one bundled with expo 56.0.23 is a newer SDK's).
export const TEMPLATE = 'expo-template-bare-minimum@56.0.37';
// What prebuild reads: the configuration and everything it names.
const CONFIG_FILES = [
  'app.json',
  'app.config.js',
  'package.json',
  'identity.json',
  'platform/pushChannel.json',
  'plugins',
  'assets',
  'config',
];

function expo(args: string[], cwd: string, env: Record<string, string>, tmp: string): void {
  const result = spawnSync(process.execPath, [require.resolve('expo/bin/cli'), ...args], {
    cwd,
    encoding: 'utf8',
    env: expoCliEnv(tmp, env),
  });
  if (result.status !== 0) {
    throw new Error(`expo ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
  }
}

/**
 * Generates `android/` from a copy of the configuration in a temporary folder
 * (prebuild writes beside the configuration, and a developer's own `android/`
 * stays as it is). Returns the copy's folder; the caller removes it.
 */
export function prebuildAndroid(env: Record<string, string> = {}): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-prebuild-'));
  for (const name of CONFIG_FILES) {
    fs.cpSync(path.join(ROOT, name), path.join(dir, name), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const tmp = path.join(dir, '.tmp');
  fs.mkdirSync(tmp);
  expo(
    ['prebuild', '--platform', 'android', '--no-install', '--template', TEMPLATE],
    dir,
    env,
    tmp,
  );
  return dir;
}

/** Exports the Android JavaScript bundle into a temporary folder; returns its bytes. */
export function exportAndroidBundle(env: Record<string, string> = {}): Buffer {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-android-bundle-'));
  try {
    const out = path.join(dir, 'out');
    // A cache of its own: Metro's keys do not include EXPO_PUBLIC_ settings.
    expo(['export', '--platform', 'android', '--clear', '--output-dir', out], ROOT, env, dir);
    const bundles = path.join(out, '_expo', 'static', 'js', 'android');
    const [bundle] = fs.readdirSync(bundles);
    return fs.readFileSync(path.join(bundles, bundle));
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
