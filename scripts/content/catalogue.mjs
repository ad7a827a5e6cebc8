#!/usr/bin/env node
// Rebuilds the seed catalogue assets/kivo.db and the listing bundled with the app
// (assets/seed_listing.json) from content/videos.json and the committed videos' lengths: the
// catalogue step of build.mjs alone, for a change of the schema or of a title or description.
// Needs only Node and the npm package sql.js; the same inputs give the same bytes.
//
// Usage: node scripts/content/catalogue.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { committedLength, seedRows, writeCatalogue } from './lib/catalogue.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const { videos } = JSON.parse(fs.readFileSync(path.join(ROOT, 'content/videos.json'), 'utf8'));
const rows = seedRows(videos, (key) => committedLength(ROOT, key));
await writeCatalogue(ROOT, rows);
console.log(`catalogue: assets/kivo.db and the bundled listing, ${rows.length} videos`);
