// Keeps only the given characters of a TrueType font with plain outlines (an icon font such as
// Material Community Icons: no composite glyphs, a format 12 character map), so that a web build
// sends the glyphs it draws and not the whole set. What is kept is copied byte for byte; the
// glyph names, the hinting-free layout table and the other characters go.

interface Table {
  readonly tag: string;
  readonly data: Buffer;
}

function tables(font: Buffer): Map<string, Buffer> {
  const count = font.readUInt16BE(4);
  const found = new Map<string, Buffer>();
  for (let i = 0; i < count; i++) {
    const at = 12 + 16 * i;
    const offset = font.readUInt32BE(at + 8);
    found.set(
      font.toString('latin1', at, at + 4),
      font.subarray(offset, offset + font.readUInt32BE(at + 12)),
    );
  }
  return found;
}

function need(found: Map<string, Buffer>, tag: string): Buffer {
  const table = found.get(tag);
  if (!table) throw new Error(`the font has no ${tag} table`);
  return table;
}

/** Character → glyph, from the format 12 subtable (every Unicode plane). */
function characterMap(cmap: Buffer): Map<number, number> {
  const subtables = cmap.readUInt16BE(2);
  for (let i = 0; i < subtables; i++) {
    const offset = cmap.readUInt32BE(4 + 8 * i + 4);
    if (cmap.readUInt16BE(offset) !== 12) continue;
    const map = new Map<number, number>();
    const groups = cmap.readUInt32BE(offset + 12);
    for (let g = 0; g < groups; g++) {
      const at = offset + 16 + 12 * g;
      const start = cmap.readUInt32BE(at);
      const end = cmap.readUInt32BE(at + 4);
      const glyph = cmap.readUInt32BE(at + 8);
      for (let c = start; c <= end; c++) map.set(c, glyph + (c - start));
    }
    return map;
  }
  throw new Error('the font has no format 12 character map');
}

/** A format 12 map of these characters to glyphs 1…n, in order, and an empty format 4 map. */
function newCharacterMap(characters: readonly number[]): Buffer {
  const groups: [start: number, end: number, glyph: number][] = [];
  characters.forEach((c, i) => {
    const last = groups[groups.length - 1];
    if (last && c === last[1] + 1 && i + 1 === last[2] + (c - last[0])) last[1] = c;
    else groups.push([c, c, i + 1]);
  });
  const format12 = Buffer.alloc(16 + 12 * groups.length);
  format12.writeUInt16BE(12, 0);
  format12.writeUInt32BE(format12.length, 4);
  format12.writeUInt32BE(groups.length, 12);
  groups.forEach(([start, end, glyph], g) => {
    format12.writeUInt32BE(start, 16 + 12 * g);
    format12.writeUInt32BE(end, 20 + 12 * g);
    format12.writeUInt32BE(glyph, 24 + 12 * g);
  });
  // The Windows BMP map that readers expect beside it: only the closing segment.
  const format4 = Buffer.from([
    0, 4, 0, 24, 0, 0, 0, 2, 0, 2, 0, 0, 0, 0, 0xff, 0xff, 0, 0, 0xff, 0xff, 0, 1, 0, 0,
  ]);
  const records = [
    [0, 4, 12],
    [3, 1, 4],
    [3, 10, 12],
  ] as const;
  const header = Buffer.alloc(4 + 8 * records.length);
  header.writeUInt16BE(records.length, 2);
  const at4 = header.length;
  const at12 = at4 + format4.length;
  records.forEach(([platform, encoding, format], i) => {
    header.writeUInt16BE(platform, 4 + 8 * i);
    header.writeUInt16BE(encoding, 6 + 8 * i);
    header.writeUInt32BE(format === 4 ? at4 : at12, 8 + 8 * i);
  });
  return Buffer.concat([header, format4, format12]);
}

const padded = (data: Buffer) => Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);

function checksum(data: Buffer): number {
  const words = padded(data);
  let sum = 0;
  for (let at = 0; at < words.length; at += 4) sum = (sum + words.readUInt32BE(at)) >>> 0;
  return sum;
}

function writeFont(parts: readonly Table[]): Buffer {
  const sorted = [...parts].sort((a, b) => (a.tag < b.tag ? -1 : 1));
  const count = sorted.length;
  const power = 2 ** Math.floor(Math.log2(count));
  const header = Buffer.alloc(12 + 16 * count);
  header.writeUInt32BE(0x00010000, 0);
  header.writeUInt16BE(count, 4);
  header.writeUInt16BE(power * 16, 6);
  header.writeUInt16BE(Math.log2(power), 8);
  header.writeUInt16BE(count * 16 - power * 16, 10);
  let offset = header.length;
  sorted.forEach(({ tag, data }, i) => {
    const at = 12 + 16 * i;
    header.write(tag, at, 'latin1');
    header.writeUInt32BE(checksum(data), at + 4);
    header.writeUInt32BE(offset, at + 8);
    header.writeUInt32BE(data.length, at + 12);
    offset += padded(data).length;
  });
  const font = Buffer.concat([header, ...sorted.map(({ data }) => padded(data))]);
  // head.checkSumAdjustment makes the whole font sum to the format's magic number.
  const head = 12 + 16 * sorted.findIndex((table) => table.tag === 'head');
  const headOffset = font.readUInt32BE(head + 8);
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headOffset + 8);
  return font;
}

/** The font with only these characters (and the undefined glyph), numbered anew. */
export function subsetFont(font: Buffer, characters: readonly number[]): Buffer {
  const found = tables(font);
  const head = Buffer.from(need(found, 'head'));
  const hhea = Buffer.from(need(found, 'hhea'));
  const maxp = Buffer.from(need(found, 'maxp'));
  const hmtx = need(found, 'hmtx');
  const loca = need(found, 'loca');
  const glyf = need(found, 'glyf');
  const longOffsets = head.readInt16BE(50) === 1;
  const offsetOf = (glyph: number) =>
    longOffsets ? loca.readUInt32BE(4 * glyph) : 2 * loca.readUInt16BE(2 * glyph);
  const metrics = hhea.readUInt16BE(34);

  const map = characterMap(need(found, 'cmap'));
  const wanted = [...new Set(characters)].sort((a, b) => a - b);
  const glyphs = [
    0,
    ...wanted.map((c) => {
      const glyph = map.get(c);
      if (glyph === undefined) throw new Error(`the font has no glyph for U+${c.toString(16)}`);
      return glyph;
    }),
  ];

  const outlines: Buffer[] = [];
  const newLoca = Buffer.alloc(4 * (glyphs.length + 1));
  const newHmtx = Buffer.alloc(4 * glyphs.length);
  let end = 0;
  glyphs.forEach((glyph, i) => {
    const outline = glyf.subarray(offsetOf(glyph), offsetOf(glyph + 1));
    if (outline.length > 0 && outline.readInt16BE(0) < 0) {
      throw new Error(`glyph ${glyph} is a composite glyph, which this subsetter does not keep`);
    }
    const stored = padded(outline);
    outlines.push(stored);
    newLoca.writeUInt32BE(end, 4 * i);
    end += stored.length;
    const advance = hmtx.readUInt16BE(4 * Math.min(glyph, metrics - 1));
    const bearing =
      glyph < metrics
        ? hmtx.readInt16BE(4 * glyph + 2)
        : hmtx.readInt16BE(4 * metrics + 2 * (glyph - metrics));
    newHmtx.writeUInt16BE(advance, 4 * i);
    newHmtx.writeInt16BE(bearing, 4 * i + 2);
  });
  newLoca.writeUInt32BE(end, 4 * glyphs.length);

  head.writeUInt32BE(0, 8);
  head.writeInt16BE(1, 50);
  hhea.writeUInt16BE(glyphs.length, 34);
  maxp.writeUInt16BE(glyphs.length, 4);
  // Version 3: no glyph names.
  const post = Buffer.from(need(found, 'post').subarray(0, 32));
  post.writeUInt32BE(0x00030000, 0);

  const kept: Table[] = [
    { tag: 'head', data: head },
    { tag: 'hhea', data: hhea },
    { tag: 'maxp', data: maxp },
    { tag: 'hmtx', data: newHmtx },
    { tag: 'loca', data: newLoca },
    { tag: 'glyf', data: Buffer.concat(outlines) },
    { tag: 'cmap', data: newCharacterMap(wanted) },
    { tag: 'post', data: post },
  ];
  for (const tag of ['OS/2', 'name']) {
    const table = found.get(tag);
    if (table) kept.push({ tag, data: table });
  }
  return writeFont(kept);
}

/** The characters a font maps, for a check that a subset holds what it should. */
export function fontCharacters(font: Buffer): Set<number> {
  return new Set(characterMap(need(tables(font), 'cmap')).keys());
}

/** A glyph's outline as the font stores it, by character. */
export function glyphOutline(font: Buffer, character: number): Buffer | undefined {
  const found = tables(font);
  const glyph = characterMap(need(found, 'cmap')).get(character);
  if (glyph === undefined) return undefined;
  const loca = need(found, 'loca');
  const long = need(found, 'head').readInt16BE(50) === 1;
  const offsetOf = (g: number) => (long ? loca.readUInt32BE(4 * g) : 2 * loca.readUInt16BE(2 * g));
  return need(found, 'glyf').subarray(offsetOf(glyph), offsetOf(glyph + 1));
}
