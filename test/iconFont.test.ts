// The web build's icon font: a cut of the full Material Community Icons font that must hold
// every glyph the app and its toolkit name, each drawn exactly as the full font draws it.
import fs from 'node:fs';

import {
  APP_ICON_FONT,
  appGlyphNames,
  FULL_ICON_FONT,
  glyphMap,
  glyphNamesIn,
} from '../scripts/lib/appGlyphs';
import { fontCharacters, glyphOutline, subsetFont } from '../scripts/lib/fontSubset';

const full = fs.readFileSync(FULL_ICON_FONT);
const map = glyphMap();
const point = (name: string) => map[name]!;

/** The sum of a font's 32-bit words, as the format defines it. */
function wordSum(data: Buffer): number {
  const words = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
  let sum = 0;
  for (let at = 0; at < words.length; at += 4) sum = (sum + words.readUInt32BE(at)) >>> 0;
  return sum;
}

describe('a font cut down to some characters', () => {
  const names = ['handshake', 'email-outline', 'lock-outline', 'eye', 'eye-off', 'close'];
  const cut = subsetFont(full, names.map(point));

  it('maps those characters and no other, each to the outline the full font has', () => {
    expect([...fontCharacters(cut)].sort()).toEqual(names.map(point).sort());
    for (const name of names) {
      expect(glyphOutline(cut, point(name))?.equals(glyphOutline(full, point(name))!)).toBe(true);
    }
    expect(cut.length).toBeLessThan(full.length / 100);
  });

  it('is a well-formed font: every table and the whole file check out', () => {
    const tables = cut.readUInt16BE(4);
    for (let i = 0; i < tables; i++) {
      const at = 12 + 16 * i;
      const tag = cut.toString('latin1', at, at + 4);
      const offset = cut.readUInt32BE(at + 8);
      const data = Buffer.from(cut.subarray(offset, offset + cut.readUInt32BE(at + 12)));
      // head's own checksum is taken with its adjustment field as zero.
      if (tag === 'head') data.writeUInt32BE(0, 8);
      expect({ tag, sum: wordSum(data) }).toEqual({ tag, sum: cut.readUInt32BE(at + 4) });
    }
    expect(wordSum(cut)).toBe(0xb1b0afba);
  });

  it('refuses a character the font does not have, rather than draw nothing for it', () => {
    expect(() => subsetFont(full, [0x41])).toThrow('the font has no glyph for U+41');
  });
});

describe('glyph names in source texts', () => {
  it.each([
    ['a prop', '<DecorativeIcon name="storefront" size={20} />', ['storefront']],
    ['an object field and a template', "{ icon: 'qrcode', other: `logout` }", ['logout', 'qrcode']],
    ['words that are no glyph', "const status = 'not-an-icon-at-all';", []],
    ['a name not in quotes', 'const storefront = 1;', []],
  ])('finds the names in %s', (_, text, found) => {
    expect(glyphNamesIn([text])).toEqual(found);
  });
});

describe("the web build's icon font, as committed", () => {
  const committed = fs.readFileSync(APP_ICON_FONT);

  it('holds every glyph the sources name, as the full font draws it (else: npm run icons)', () => {
    const missing = appGlyphNames().filter(
      (name) => !glyphOutline(committed, point(name))?.equals(glyphOutline(full, point(name))!),
    );
    expect(missing).toEqual([]);
  });
});
