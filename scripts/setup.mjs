// Makes a fresh clone ready: installs the npm packages when they are missing or stale, and
// with --browser makes sure a Chromium is there for the browser flows and ffmpeg for the word
// check's fixtures, which are made from the videos at test time (Debian's, via apt-get).
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

function installedLockMatches() {
  const installed = 'node_modules/.package-lock.json';
  if (!existsSync(installed)) return false;
  const wanted = JSON.parse(readFileSync('package-lock.json', 'utf8')).packages ?? {};
  const have = JSON.parse(readFileSync(installed, 'utf8')).packages ?? {};
  return Object.entries(wanted).every(
    ([path, entry]) => path === '' || entry.optional || have[path]?.version === entry.version,
  );
}

function onPath(name) {
  try {
    execFileSync('which', [name], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

if (!installedLockMatches()) run('npm', ['ci', '--no-audit', '--no-fund']);

if (process.argv.includes('--browser')) {
  const missing = [];
  if (
    !process.env.KIVO_CHROMIUM &&
    !['chromium', 'chromium-browser', 'google-chrome'].some(onPath)
  ) {
    missing.push('chromium');
  }
  if (!onPath('ffmpeg')) missing.push('ffmpeg');
  if (missing.length > 0) {
    if (process.getuid?.() === 0 && onPath('apt-get')) {
      process.env.DEBIAN_FRONTEND = 'noninteractive';
      run('apt-get', ['update', '-qq']);
      run('apt-get', ['install', '-y', '-qq', ...missing]);
    } else {
      console.error(
        `The browser flows need Chromium and the word check's fixtures ffmpeg: install ` +
          `${missing.join(' and ')} (sudo apt-get install ${missing.join(' ')}), or name ` +
          "Chromium's executable in KIVO_CHROMIUM.",
      );
      process.exit(1);
    }
  }
}
