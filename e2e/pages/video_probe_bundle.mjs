// Bundles e2e/pages/video_probe.tsx as a web export of its own and serves it. The app's
// entry is fixed by package.json, so the page is exported from a scratch copy of the project
// that names the probe as its entry, shares node_modules and carries only the video adapter
// and the short demo video.
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { exportWeb, serve } from '../../scripts/serve.mjs';

const root = resolve(import.meta.dirname, '../..');
const videoProbe = {
  entry: 'e2e/pages/video_probe.tsx',
  files: [
    'app.config.ts',
    'metro.config.js',
    'tsconfig.json',
    'src/platform/video',
    'e2e/pages/video_probe.tsx',
    'public/index.html',
    'public/media/short_hello.mp4',
  ],
};

/**
 * Exports a probe page (the video one unless told) into a scratch folder; returns the folder
 * of the export. `files` are copied beside the entry, which must be among them.
 */
export function buildProbe({ entry, files } = videoProbe) {
  const scratch = mkdtempSync(join(tmpdir(), 'kivo-video-probe-'));
  for (const path of files) {
    mkdirSync(join(scratch, path, '..'), { recursive: true });
    cpSync(join(root, path), join(scratch, path), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'), 'dir');
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  manifest.main = entry;
  writeFileSync(join(scratch, 'package.json'), JSON.stringify(manifest, null, 2));
  const dist = join(scratch, 'dist');
  const cwd = process.cwd();
  process.chdir(scratch);
  try {
    exportWeb(dist);
  } finally {
    process.chdir(cwd);
  }
  return { dist, remove: () => rmSync(scratch, { recursive: true, force: true }) };
}

/** Builds and serves the probe; `close` stops the server and removes the scratch copy. */
export async function serveProbe(page = videoProbe) {
  const probe = buildProbe(page);
  const server = await serve({ dir: probe.dist });
  return {
    baseUrl: `http://127.0.0.1:${server.address().port}/`,
    close: async () => {
      await new Promise((done) => server.close(done));
      probe.remove();
    },
  };
}
