#!/usr/bin/env node
/**
 * The version the native shells declare, read from package.json when a shell is built, so the
 * stores and the update check see the app's own version. The code is the version's three parts
 * as digits (1.6.2 is 162), so a part above 9 would make a later version look older: refused.
 *
 * Usage: node scripts/native-version.mjs name|code [package.json]
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const [part, manifest = fileURLToPath(new URL('../package.json', import.meta.url))] = process.argv.slice(2);
const { version } = JSON.parse(readFileSync(manifest, 'utf8'));
const digits = /^(\d)\.(\d)\.(\d)$/.exec(String(version));
if (!digits) {
  console.error(`package.json version "${version}" is not MAJOR.MINOR.PATCH with single digits`);
  process.exit(1);
}
if (part === 'name') console.log(version);
else if (part === 'code') console.log(Number(digits.slice(1).join('')));
else {
  console.error('usage: native-version.mjs name|code [package.json]');
  process.exit(2);
}
