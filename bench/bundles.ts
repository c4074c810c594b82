import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Part } from './harness';
import { kib } from './stats';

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
function webBundleSizes(webDir: string): { js: FileSizes; assets: number } {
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

type WebBundle = ReturnType<typeof webBundleSizes>;

/** The web build's JavaScript, raw and as a host sends it. */
export const bundlePart = (webDir: string): Part<WebBundle> => ({
  partners: [],
  measure: async () => webBundleSizes(webDir),
  goals: ({ js }) => [
    { goal: 'web bundle gzip ≤ 1 MB', measured: kib(js.gzip), met: js.gzip <= 1_000_000 },
  ],
  report: ({ js, assets }) => [
    `E, bundles: web JavaScript ${kib(js.raw)} raw, ${kib(js.gzip)} gzip (${js.files.length} ` +
      `file${js.files.length === 1 ? '' : 's'}; assets such as the icon font ${kib(assets)} more).`,
    '',
  ],
});
