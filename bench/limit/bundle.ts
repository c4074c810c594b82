import fs from 'node:fs';
import path from 'node:path';

import { build } from 'esbuild';

/** Where the limit's files are served, beside the web build. */
export const LIMIT_DIR = '__bench';
export const LIMIT_SCRIPT = `/${LIMIT_DIR}/limit.js`;
/** A page with nothing but the bare SDK, for measuring what the documents alone weigh. */
export const LIMIT_PAGE = `/${LIMIT_DIR}/limit.html`;

/** Bundles the bare-SDK page into the served folder; returns its size in bytes. */
export async function bundleLimit(webDir: string): Promise<number> {
  const outDir = path.join(webDir, LIMIT_DIR);
  fs.mkdirSync(outDir, { recursive: true });
  const outfile = path.join(outDir, 'limit.js');
  await build({
    entryPoints: [path.join(__dirname, 'limitPage.ts')],
    outfile,
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    logLevel: 'warning',
  });
  fs.writeFileSync(
    path.join(outDir, 'limit.html'),
    `<!doctype html><html lang="en-US"><head><meta charset="utf-8"><title>limit</title>` +
      `<script src="${LIMIT_SCRIPT}"></script></head><body></body></html>\n`,
  );
  return fs.statSync(outfile).size;
}
