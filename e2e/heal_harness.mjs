// Browser flows over a persistent profile: the app's storage outlives the browser, so a flow
// can stop the browser, change or damage what the app stored, and start it again.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';
import initSqlJs from 'sql.js';

import { catalogueAnswered, findChromium, phone } from './harness.mjs';
import { seedPreferences } from './preferences.mjs';

const args = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A fresh user-data folder; `removeProfile` deletes it. */
export function newProfile() {
  return mkdtempSync(join(tmpdir(), 'kivo-profile-'));
}

export function removeProfile(dir) {
  rmSync(dir, { recursive: true, force: true });
}

/**
 * Starts the browser on the profile, phone-sized, with a learner language stored so that the
 * app opens on the home screen (and lists the catalogue) from the first load.
 */
export async function startBrowser(dir) {
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    headless: true,
    args,
    ...phone,
  });
  await seedPreferences(context, { firstSubtitleLanguage: 'fr' });
  return context;
}

/** The browser processes started on the profile (found by its folder), for a hard kill. */
export function browserProcesses(dir) {
  try {
    return execFileSync('pgrep', ['-f', '--', `--user-data-dir=${dir}`], { encoding: 'utf8' })
      .split('\n')
      .filter(Boolean)
      .map(Number);
  } catch {
    return [];
  }
}

/** Kills the profile's browser as a crash would: no unload, no clean-up. */
export function killBrowser(dir) {
  for (const pid of browserProcesses(dir)) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
}

/** A page on the app's origin that does not run the app, for looking at its storage. */
export async function storagePage(context, baseUrl) {
  const page = await context.newPage();
  // A file of the export, not the app's page: nothing starts the app's engine here.
  await page.goto(new URL('metadata.json', baseUrl).href);
  return page;
}

// The web engine keeps its databases in a pool of files in one folder of the origin-private
// file system; each file is a 4096-byte header naming the database it holds, then its bytes.
const poolFolder = 'expo-sqlite';
const headerSize = 4096;

/** Each file of the pool with the database path its header names ('' for a free file). */
export function poolFiles(page) {
  return page.evaluate(async (folderName) => {
    const root = await navigator.storage.getDirectory();
    let folder;
    try {
      folder = await root.getDirectoryHandle(folderName);
    } catch {
      return [];
    }
    const files = [];
    for await (const entry of folder.values()) {
      if (entry.kind !== 'file') continue;
      const bytes = new Uint8Array(await (await entry.getFile()).slice(0, 512).arrayBuffer());
      const end = bytes.indexOf(0);
      files.push({
        name: entry.name,
        path: new TextDecoder().decode(bytes.subarray(0, end < 0 ? bytes.length : end)),
      });
    }
    return files;
  }, poolFolder);
}

/** The stored bytes of the database at the path, or undefined when no file holds it. */
export async function readDatabase(page, path = '/kivo.db') {
  const bytes = await page.evaluate(
    async ({ folderName, path, headerSize }) => {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle(folderName);
      for await (const entry of folder.values()) {
        const file = await entry.getFile();
        const header = new Uint8Array(await file.slice(0, 512).arrayBuffer());
        const end = header.indexOf(0);
        if (new TextDecoder().decode(header.subarray(0, end)) !== path) continue;
        return Array.from(new Uint8Array(await file.slice(headerSize).arrayBuffer()));
      }
      return undefined;
    },
    { folderName: poolFolder, path, headerSize },
  );
  return bytes === undefined ? undefined : new Uint8Array(bytes);
}

/** Replaces the stored bytes of the database at the path, keeping its pool header. */
export function writeDatabase(page, bytes, path = '/kivo.db') {
  return page.evaluate(
    async ({ folderName, path, headerSize, bytes }) => {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle(folderName);
      for await (const entry of folder.values()) {
        const header = new Uint8Array(await (await entry.getFile()).slice(0, 512).arrayBuffer());
        const end = header.indexOf(0);
        if (new TextDecoder().decode(header.subarray(0, end)) !== path) continue;
        const writable = await entry.createWritable({ keepExistingData: true });
        await writable.truncate(headerSize);
        await writable.write({ type: 'write', position: headerSize, data: new Uint8Array(bytes) });
        await writable.close();
        return;
      }
      throw new Error(`no stored database at ${path}`);
    },
    { folderName: poolFolder, path, headerSize, bytes: Array.from(bytes) },
  );
}

/**
 * Lays the storage down as a first start cut short leaves it: a pool of one file, which the
 * engine repairs into a free file and never adds to.
 */
export function layHalfBuiltPool(page) {
  return page.evaluate(async (folderName) => {
    const root = await navigator.storage.getDirectory();
    await root.removeEntry(folderName, { recursive: true }).catch(() => undefined);
    const folder = await root.getDirectoryHandle(folderName, { create: true });
    await folder.getFileHandle('left-by-a-cut-start', { create: true });
  }, poolFolder);
}

let sqlJs;

/** Opens database bytes with sql.js in this process. */
export async function openBytes(bytes) {
  sqlJs ??= await initSqlJs();
  return new sqlJs.Database(bytes);
}

/** Rows of a statement over database bytes, as objects. */
export async function rowsOf(bytes, sql) {
  const db = await openBytes(bytes);
  try {
    const statement = db.prepare(sql);
    const rows = [];
    while (statement.step()) rows.push(statement.getAsObject());
    statement.free();
    return rows;
  } finally {
    db.close();
  }
}

/** Waits until the home screen lists videos; resolves with their titles in order. */
export async function listedTitles(page, timeout = 20_000) {
  await catalogueAnswered(page, timeout);
  await page.getByTestId('video-1').waitFor({ timeout });
  return page.locator('[data-testid^="video-"]').allInnerTexts();
}
