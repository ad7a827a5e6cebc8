#!/usr/bin/env node
// Generates the native projects in a scratch copy (never in the repository) and checks what
// the microphone needs made it in: Android's RECORD_AUDIO permission and iOS's microphone
// usage text, the app's own words, and no background audio on either platform; and the
// recogniser's: iOS's speech recognition usage text, and Android's on-device recognition
// service in the packages the app may see.
//
//   node scripts/check_native_permissions.mjs
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const copied = ['app.config.ts', 'package.json', 'tsconfig.json', 'assets'];
const microphoneText = 'Kivo records your voice in step 3';
const recognitionText = 'Kivo listens to your recordings on this device';

const scratch = mkdtempSync(path.join(tmpdir(), 'kivo-prebuild-'));
const problems = [];
try {
  for (const name of copied)
    cpSync(path.join(root, name), path.join(scratch, name), { recursive: true });
  symlinkSync(path.join(root, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');
  execFileSync('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: scratch,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  const manifest = readFileSync(
    path.join(scratch, 'android/app/src/main/AndroidManifest.xml'),
    'utf8',
  );
  if (!manifest.includes('android.permission.RECORD_AUDIO'))
    problems.push('Android: no RECORD_AUDIO permission');
  if (manifest.includes('FOREGROUND_SERVICE_MICROPHONE'))
    problems.push('Android: a background recording service');
  const iosFolder = readdirSync(path.join(scratch, 'ios'), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name)
    .find((name) => readdirSync(path.join(scratch, 'ios', name)).includes('Info.plist'));
  const plist =
    iosFolder === undefined
      ? ''
      : readFileSync(path.join(scratch, 'ios', iosFolder, 'Info.plist'), 'utf8');
  const usage = /<key>NSMicrophoneUsageDescription<\/key>\s*<string>([^<]*)<\/string>/.exec(plist);
  if (usage === null) problems.push('iOS: no NSMicrophoneUsageDescription');
  else if (!usage[1].includes(microphoneText))
    problems.push(`iOS: the microphone text is "${usage[1]}"`);
  const recognition =
    /<key>NSSpeechRecognitionUsageDescription<\/key>\s*<string>([^<]*)<\/string>/.exec(plist);
  if (recognition === null) problems.push('iOS: no NSSpeechRecognitionUsageDescription');
  else if (!recognition[1].includes(recognitionText))
    problems.push(`iOS: the speech recognition text is "${recognition[1]}"`);
  if (!manifest.includes('com.google.android.as'))
    problems.push('Android: the on-device recognition service is not among the visible packages');
  const background = /<key>UIBackgroundModes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist);
  if (background !== null && background[1].includes('<string>audio</string>'))
    problems.push('iOS: background audio');
  if (problems.length === 0) {
    console.log(
      `native permissions: RECORD_AUDIO on Android; on iOS "${usage[1]}" and "${recognition?.[1]}"; no background audio`,
    );
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
if (problems.length > 0) {
  for (const problem of problems) console.error(`native permissions: ${problem}`);
  process.exit(1);
}
