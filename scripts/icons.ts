// `npm run icons`: draws the launcher icon, the adaptive icon's foreground, the splash image
// and the web favicon from the sign-in screen's brand glyph (MaterialCommunityIcons
// "handshake"), white on brand navy, in the Chromium packaged with @sparticuz/chromium.
// It also writes the web build's icon font, only the glyphs the app and its toolkit name
// (scripts/lib/appGlyphs.ts): the first screen waits for that font.
// The files are committed; run this again when the glyph, the colours or the icons drawn change.
//
//   npm run icons [-- <folder>]   into assets/, or another folder
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { colors } from '../src/kit/colors';
import type { IconName } from '../src/kit/icons';
import { APP_ICON_FONT, appGlyphNames, FULL_ICON_FONT, glyphMap } from './lib/appGlyphs';
import { subsetFont } from './lib/fontSubset';
import { repoRoot as root } from './lib/paths';

const GLYPH: IconName = 'handshake';

interface Image {
  readonly file: string;
  readonly size: number;
  /** The background, or none for a transparent image. */
  readonly background?: string;
  /** The glyph's size as a share of the image's side. */
  readonly glyph: number;
}

// Android crops an adaptive icon's foreground to a circle of about 61 % of its side, and the
// splash screen shows its image inside a circle too: the glyph keeps well inside both.
const IMAGES: readonly Image[] = [
  { file: 'icon.png', size: 1024, background: colors.brandNavy, glyph: 0.62 },
  { file: 'adaptive-icon.png', size: 1024, glyph: 0.44 },
  { file: 'splash-icon.png', size: 1024, glyph: 0.6 },
  { file: 'favicon.png', size: 48, background: colors.brandNavy, glyph: 0.7 },
];

function codePoint(): number {
  const point = glyphMap()[GLYPH];
  if (point === undefined) throw new Error(`The icon font has no glyph "${GLYPH}".`);
  return point;
}

/** Draws every image into `outDir`; returns the files written. */
async function drawIcons(outDir: string): Promise<string[]> {
  mkdirSync(outDir, { recursive: true });
  const written: string[] = [];
  const font = readFileSync(FULL_ICON_FONT);
  // Always the packaged build with its own flags, so that every machine draws the same bytes.
  const { default: packaged } = await import('@sparticuz/chromium');
  const browser = await chromium.launch({
    executablePath: await packaged.executablePath(),
    args: packaged.args,
    headless: true,
  });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>icons</title>');
    for (const image of IMAGES) {
      const dataUrl = await page.evaluate(
        async ({ fontBase64, glyph, image, ink }) => {
          const face = new FontFace('Glyphs', `url(data:font/ttf;base64,${fontBase64})`);
          document.fonts.add(await face.load());
          const canvas = document.createElement('canvas');
          canvas.width = canvas.height = image.size;
          const context = canvas.getContext('2d');
          if (!context) throw new Error('no 2D canvas');
          if (image.background) {
            context.fillStyle = image.background;
            context.fillRect(0, 0, image.size, image.size);
          }
          context.fillStyle = ink;
          context.font = `${Math.round(image.size * image.glyph)}px Glyphs`;
          // Centre the glyph's drawn box, measured from its baseline origin.
          const text = String.fromCodePoint(glyph);
          const box = context.measureText(text);
          const x = (image.size + box.actualBoundingBoxLeft - box.actualBoundingBoxRight) / 2;
          const y = (image.size + box.actualBoundingBoxAscent - box.actualBoundingBoxDescent) / 2;
          context.fillText(text, x, y);
          return canvas.toDataURL('image/png');
        },
        { fontBase64: font.toString('base64'), glyph: codePoint(), image, ink: colors.white },
      );
      const target = path.join(outDir, image.file);
      writeFileSync(target, Buffer.from(dataUrl.replace(/^data:image\/png;base64,/, ''), 'base64'));
      written.push(target);
    }
  } finally {
    await browser.close();
  }
  return written;
}

export const ICON_FILES = IMAGES.map((image) => image.file);

/** The full icon font cut down to the glyphs the app can draw, into `outDir`/fonts. */
export function writeAppIconFont(outDir: string): string {
  const map = glyphMap();
  const font = subsetFont(
    readFileSync(FULL_ICON_FONT),
    appGlyphNames().map((name) => map[name]!),
  );
  const target = path.join(outDir, 'fonts', path.basename(APP_ICON_FONT));
  mkdirSync(path.dirname(target), { recursive: true });
  writeFileSync(target, font);
  return target;
}

if (require.main === module) {
  // An output folder other than assets/ serves to compare a fresh drawing with the committed one.
  const outDir = path.resolve(process.argv[2] ?? path.join(root, 'assets'));
  drawIcons(outDir).then(
    (files) =>
      [...files, writeAppIconFont(outDir)].forEach((file) =>
        console.log(path.relative(root, file)),
      ),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
