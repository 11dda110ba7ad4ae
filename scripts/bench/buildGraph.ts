import { readFileSync } from 'node:fs';
import { join } from 'node:path';

interface ManifestEntry {
  file: string;
  imports?: string[];
}

/**
 * The files a module of the build needs before it runs: its own file and, recursively, the files
 * it imports statically, as Vite's build manifest lists them (URL paths such as /assets/x.js).
 */
export function filesNeededBy(distDir: string, source: string): Set<string> {
  const manifest = JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestEntry
  >;
  if (!manifest[source]) throw new Error(`the build manifest has no ${source}`);
  const files = new Set<string>();
  const visit = (key: string) => {
    const entry = manifest[key];
    if (!entry || files.has(`/${entry.file}`)) return;
    files.add(`/${entry.file}`);
    entry.imports?.forEach(visit);
  };
  visit(source);
  return files;
}
