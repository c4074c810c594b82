import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { expoExport } from '../scripts/lib/expoExport';

export interface FileSizes {
  readonly files: readonly string[];
  readonly raw: number;
  readonly gzip: number;
}

function sizesOf(dir: string, accept: (name: string) => boolean): FileSizes {
  const files = fs.existsSync(dir) ? fs.readdirSync(dir).filter(accept).sort() : [];
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = fs.readFileSync(path.join(dir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files, raw, gzip };
}

/** The JavaScript of the web build (the icon font and other assets apart). */
export function webBundleSizes(webDir: string): { js: FileSizes; assets: number } {
  const js = sizesOf(path.join(webDir, '_expo', 'static', 'js', 'web'), (f) => f.endsWith('.js'));
  let assets = 0;
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else assets += fs.statSync(full).size;
    }
  };
  const assetsDir = path.join(webDir, 'assets');
  if (fs.existsSync(assetsDir)) walk(assetsDir);
  return { js, assets };
}

// Hermes bytecode files start with this magic number.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

export interface AndroidBundle extends FileSizes {
  readonly hermes: boolean;
}

/** `expo export --platform android` into outDir; the size of its Hermes bytecode bundle. */
export async function androidBundle(
  outDir: string,
  settings: Readonly<Record<string, string>>,
  timeoutMs: number,
): Promise<AndroidBundle> {
  await expoExport({ platform: 'android', outDir, settings, timeoutMs });
  const dir = path.join(outDir, '_expo', 'static', 'js', 'android');
  const sizes = sizesOf(dir, (f) => f.endsWith('.hbc') || f.endsWith('.js'));
  const first = sizes.files[0];
  const head = first ? fs.readFileSync(path.join(dir, first)).subarray(0, 8) : Buffer.alloc(0);
  return { ...sizes, hermes: head.equals(HERMES_MAGIC) };
}
