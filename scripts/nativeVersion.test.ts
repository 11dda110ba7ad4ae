/*
 * Runs the version script in child processes and checks what it prints and how it exits. Chosen
 * versions reach it through small manifests in a scratch folder, which is removed at the end. The
 * last test reads the two shells' project files as text, to see that they call the script and hold
 * no version of their own.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..');
const SCRIPT = join(ROOT, 'scripts', 'native-version.mjs');
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');
const scratch = mkdtempSync(join(tmpdir(), 'native-version-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

function ask(part: string, version?: string) {
  const args = [SCRIPT, part];
  // Without a version no path is passed, and the script falls back to the repository's
  // package.json.
  if (version !== undefined) {
    const manifest = join(scratch, `${version}.json`);
    writeFileSync(manifest, JSON.stringify({ version }));
    args.push(manifest);
  }
  return spawnSync(process.execPath, args, { encoding: 'utf8' });
}

describe('native shell version', () => {
  it("should give the app's version and its digits as the code", () => {
    const { version } = JSON.parse(read('package.json')) as { version: string };
    expect(execFileSync(process.execPath, [SCRIPT, 'name'], { encoding: 'utf8' }).trim()).toBe(version);
    expect(ask('code', '1.6.2').stdout.trim()).toBe('162');
    expect(ask('code', '2.0.0').stdout.trim()).toBe('200');
  });

  it.each(['1.10.0', '1.6', '1.6.2-beta'])('should refuse the version %s', (version) => {
    const result = ask('code', version);
    // Joined as digits, 1.10.0 would give 1100, more than the 200 of 2.0.0. Output must stay empty
    // too, so a caller capturing it gets no number.
    expect(result.status).not.toBe(0);
    expect(result.stdout).toBe('');
  });

  it('should be where both shells take their version from', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain('native-version.mjs');
    expect(gradle).not.toMatch(/versionCode\s+\d|versionName\s+"/);
    const xcode = read('ios/App/App.xcodeproj/project.pbxproj');
    expect(xcode).toContain('native-version.mjs');
    expect(xcode).not.toMatch(/MARKETING_VERSION = |CURRENT_PROJECT_VERSION = /);
  });
});
