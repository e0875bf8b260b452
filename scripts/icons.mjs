// Builds the app's icon fonts from only the glyphs it uses: scans src/ for the icons drawn
// (`<Icon font="…" name="…" />` and `{ font: '…', name: '…' }` records such as the drawer's),
// cuts those glyphs out of @expo/vector-icons' fonts into assets/icons/*.ttf, and writes their
// code points to src/components/icons/glyphs.ts. Run it after adding an icon:
//   node scripts/icons.mjs          (writes the files)
//   node scripts/icons.mjs --check  (fails when the files are not those the sources ask for)
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import prettier from 'prettier';
import subsetFont from 'subset-font';

const ROOT = new URL('..', import.meta.url).pathname;
const VENDOR = join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const FONT_DIR = join(ROOT, 'assets/icons');
const GLYPH_FILE = join(ROOT, 'src/components/icons/glyphs.ts');

/** The sets the app may draw from: glyph map and font file (by style for FontAwesome5). */
const SETS = {
  AntDesign: { map: 'AntDesign.json', font: 'AntDesign.ttf' },
  Entypo: { map: 'Entypo.json', font: 'Entypo.ttf' },
  Feather: { map: 'Feather.json', font: 'Feather.ttf' },
  FontAwesome: { map: 'FontAwesome.json', font: 'FontAwesome.ttf' },
  FontAwesome5: {
    map: 'FontAwesome5Free.json',
    meta: 'FontAwesome5Free_meta.json',
    // A glyph comes from the regular face where it has one, as the full set draws it.
    styles: [
      ['regular', 'FontAwesome5_Regular.ttf'],
      ['brands', 'FontAwesome5_Brands.ttf'],
      ['solid', 'FontAwesome5_Solid.ttf'],
    ],
  },
  Ionicons: { map: 'Ionicons.json', font: 'Ionicons.ttf' },
  MaterialCommunityIcons: {
    map: 'MaterialCommunityIcons.json',
    font: 'MaterialCommunityIcons.ttf',
  },
  MaterialIcons: { map: 'MaterialIcons.json', font: 'MaterialIcons.ttf' },
};

/** Glyphs the app keeps whatever the scan finds: the drawer's Manage Website icons. */
const KEEP = [
  ['AntDesign', 'profile'],
  ['Entypo', 'location'],
  ['Ionicons', 'business'],
  ['FontAwesome5', 'business-time'],
  ['Feather', 'sun'],
  ['Entypo', 'images'],
  ['FontAwesome5', 'info-circle'],
  ['FontAwesome5', 'box-open'],
  ['Ionicons', 'logo-facebook'],
  ['Ionicons', 'images'],
  ['Entypo', 'v-card'],
  ['Entypo', 'address'],
  ['Entypo', 'newsletter'],
  ['MaterialCommunityIcons', 'cloud-tags'],
];

function sourceFiles(dir) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(entry.name) && path !== GLYPH_FILE) out.push(path);
  }
  return out;
}

/** The text of a JSX element's attributes, from after its tag name to its closing `>`. */
function attributesAt(text, start) {
  let depth = 0;
  let quote = '';
  for (let i = start; i < text.length; i++) {
    const c = text[i];
    if (quote) {
      if (c === quote) quote = '';
    } else if (c === '"' || c === "'" || c === '`') quote = c;
    else if (c === '{') depth++;
    else if (c === '}') depth--;
    else if (c === '>' && depth === 0) return text.slice(start, i);
  }
  return text.slice(start);
}

/** The value of attribute `name`: its quoted text or its braced expression. */
function attribute(attrs, name) {
  const m = new RegExp(`\\b${name}=`).exec(attrs);
  if (!m) return undefined;
  let i = m.index + m[0].length;
  if (attrs[i] === '"' || attrs[i] === "'")
    return attrs.slice(i, attrs.indexOf(attrs[i], i + 1) + 1);
  if (attrs[i] !== '{') return undefined;
  let depth = 0;
  for (let j = i; j < attrs.length; j++) {
    if (attrs[j] === '{') depth++;
    else if (attrs[j] === '}' && --depth === 0) return attrs.slice(i, j + 1);
  }
  return undefined;
}

const literals = (expr) => [...expr.matchAll(/(['"])([\w-]+)\1/g)].map((m) => m[2]);

/** Every [set, glyph] the sources draw. */
export function scan(files) {
  const used = [];
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    const where = relative(ROOT, file);
    for (const m of text.matchAll(/<Icon\b/g)) {
      const attrs = attributesAt(text, m.index + m[0].length);
      const font = attribute(attrs, 'font');
      const name = attribute(attrs, 'name');
      // A font or name passed through (a wrapper of Icon) is typed; its values are found
      // where they are written.
      if (!font || !name) continue;
      const [set] = literals(font);
      if (!set) continue;
      // A quoted name: the glyph. In an expression (`hidden ? 'eye-off' : 'eye'`), the texts
      // that name glyphs of the set; the typecheck refuses any other.
      const quoted = !name.startsWith('{');
      for (const glyph of literals(name)) used.push([set, glyph, where, quoted]);
    }
    const record =
      /font:\s*(['"])(\w+)\1\s*,\s*name:\s*(['"])([\w-]+)\3|name:\s*(['"])([\w-]+)\5\s*,\s*font:\s*(['"])(\w+)\7/g;
    for (const m of text.matchAll(record)) used.push([m[2] ?? m[8], m[4] ?? m[6], where]);
  }
  return used;
}

const readJson = (file) => JSON.parse(readFileSync(join(VENDOR, 'glyphmaps', file), 'utf8'));

async function build() {
  const found = [...scan(sourceFiles(join(ROOT, 'src'))), ...KEEP.map(([s, g]) => [s, g, 'KEEP'])];
  /** set → glyph → [code, face] */
  const chosen = {};
  /** face → { source font, codes } */
  const faces = {};
  const problems = [];
  for (const [set, glyph, where, strict] of found) {
    const def = SETS[set];
    if (!def) {
      problems.push(`${where}: no icon set "${set}"`);
      continue;
    }
    const code = readJson(def.map)[glyph];
    if (code === undefined) {
      if (strict !== false) problems.push(`${where}: ${set} has no glyph "${glyph}"`);
      continue;
    }
    let face = set;
    let source = def.font;
    if (def.styles) {
      const meta = readJson(def.meta);
      const [style, file] = def.styles.find(([s]) => meta[s]?.includes(glyph)) ?? def.styles[0];
      face = `${set}-${style}`;
      source = file;
    }
    (chosen[set] ??= {})[glyph] = [code, face];
    (faces[face] ??= { source, codes: new Set() }).codes.add(code);
  }
  if (problems.length) throw new Error(problems.join('\n'));

  const fonts = {};
  for (const [face, { source, codes }] of Object.entries(faces).sort()) {
    const full = readFileSync(join(VENDOR, 'Fonts', source));
    const text = String.fromCodePoint(...[...codes].sort((a, b) => a - b));
    fonts[face] = await subsetFont(full, text, { targetFormat: 'truetype' });
  }

  const sets = Object.keys(chosen).sort();
  const lines = [
    '// Made by scripts/icons.mjs from the icons that src/ draws; run it again after adding one.',
    '',
    '/** The font of each face: only the glyphs below. */',
    'export const ICON_FACES = {',
    ...Object.keys(fonts).map(
      (face) => `  '${face}': require('../../../assets/icons/${face}.ttf') as number,`,
    ),
    '};',
    '',
    'export type IconFace = keyof typeof ICON_FACES;',
    '',
    '/** Per icon set, each glyph drawn: its code point and the face that holds it. */',
    'export const GLYPHS = {',
    ...sets.flatMap((set) => [
      `  ${set}: {`,
      ...Object.keys(chosen[set])
        .sort()
        .map((glyph) => {
          const [code, face] = chosen[set][glyph];
          return `    '${glyph}': [0x${code.toString(16)}, '${face}'],`;
        }),
      '  },',
    ]),
    '} as const satisfies Record<string, Record<string, readonly [number, IconFace]>>;',
    '',
  ];
  const options = await prettier.resolveConfig(GLYPH_FILE);
  const glyphs = await prettier.format(lines.join('\n'), { ...options, filepath: GLYPH_FILE });
  const count = Object.values(chosen).reduce((n, set) => n + Object.keys(set).length, 0);
  return { fonts, glyphs, count };
}

async function main() {
  const { fonts, glyphs, count } = await build();
  if (process.argv.includes('--check')) {
    const stale = [];
    if (readFileSync(GLYPH_FILE, 'utf8') !== glyphs) stale.push(relative(ROOT, GLYPH_FILE));
    const present = readdirSync(FONT_DIR).filter((f) => f.endsWith('.ttf'));
    const wanted = Object.keys(fonts).map((f) => `${f}.ttf`);
    const same =
      present.sort().join() === wanted.sort().join() &&
      Object.entries(fonts).every(([face, bytes]) =>
        readFileSync(join(FONT_DIR, `${face}.ttf`)).equals(bytes),
      );
    if (!same) stale.push('assets/icons/');
    if (stale.length) {
      console.error(`Icon files out of date (${stale.join(', ')}): run node scripts/icons.mjs`);
      process.exit(1);
    }
    console.log('Icon files match the sources.');
    return;
  }
  rmSync(FONT_DIR, { recursive: true, force: true });
  mkdirSync(FONT_DIR, { recursive: true });
  let total = 0;
  for (const [face, bytes] of Object.entries(fonts)) {
    writeFileSync(join(FONT_DIR, `${face}.ttf`), bytes);
    total += bytes.length;
  }
  mkdirSync(join(ROOT, 'src/components/icons'), { recursive: true });
  writeFileSync(GLYPH_FILE, glyphs);
  console.log(
    `${count} glyphs in ${Object.keys(fonts).length} fonts, ${(total / 1024).toFixed(1)} KB`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
