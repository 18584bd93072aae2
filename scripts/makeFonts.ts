import { execFileSync } from 'child_process';
import { mkdtempSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import * as path from 'path';

// Makes the moments watermark's three clock fonts from open-licence (SIL OFL 1.1) fonts: each cut
// down to the characters the watermark draws and renamed, as the licence asks of a changed font
// whose name is reserved. Sources: Debian's fonts-dotgothic16 and the npm packages of the two
// display faces (fetched with `npm pack`); the tool is fontTools (Debian's python3-fonttools):
//   apt-get install fonts-dotgothic16 python3-fonttools && npx tsx scripts/makeFonts.ts
// The results and their licences are committed under assets/fonts/.

const OUT = path.resolve(__dirname, '..', 'assets', 'fonts');
const CLOCK = '0123456789:';
/** The weather line's characters: what the place service names (cities, weathers) and ASCII. */
const WEATHER_LINE =
  ' !"#$%&\'()*+,-./0123456789:;<=>?@ABCDEFGHIJKLMNOPQRSTUVWXYZ[\\]^_`abcdefghijklmnopqrstuvwxyz{|}~°' +
  '台北新竹桃园中南高雄花莲宜兰基隆嘉义屏东彰化苗栗云林澎湖金门马祖县市香港澳门上海京广州深圳厦天津重庆杭苏成都武汉西安' +
  '晴多云阴小中大暴雨雪雷阵雾霾风沙冰雹转';

interface Face {
  /** The family the app draws it under. */
  readonly family: string;
  /** Where the original comes from. */
  readonly source: { debianFile: string } | { npm: string; file: string; licence: string };
  readonly text: string;
  readonly note: string;
}

const FACES: readonly Face[] = [
  {
    family: 'VantlePixel',
    source: { debianFile: '/usr/share/fonts/truetype/dotgothic16/DotGothic16-Regular.ttf' },
    text: WEATHER_LINE,
    note: 'Made from DotGothic16 (Copyright 2020 The DotGothic16 Project Authors).',
  },
  {
    family: 'VantleNeon',
    source: {
      npm: '@expo-google-fonts/monoton@0.4.1',
      file: '400Regular/Monoton_400Regular.ttf',
      licence: 'LICENSE_FONT',
    },
    text: CLOCK,
    note: 'Made from a font with the Reserved Font Name "Monoton".',
  },
  {
    family: 'VantleSlab',
    source: {
      npm: '@expo-google-fonts/alfa-slab-one@0.4.1',
      file: '400Regular/AlfaSlabOne_400Regular.ttf',
      licence: 'LICENSE_FONT',
    },
    text: CLOCK,
    note: 'Made from a font with the Reserved Font Name "Alfa Slab".',
  },
];

const PYTHON = process.env.VANTLE_PYTHON ?? '/usr/bin/python3';

/** Keeps only `text`'s glyphs and gives the font the family `family` in every name record. */
const SUBSET_AND_RENAME = `
import sys
from fontTools import subset
from fontTools.ttLib import TTFont
source, target, family, text = sys.argv[1:5]
font = TTFont(source)
options = subset.Options()
options.name_IDs = ['*']
subsetter = subset.Subsetter(options)
subsetter.populate(text=text)
subsetter.subset(font)
names = font['name']
for record in list(names.names):
    if record.nameID in (1, 16):
        names.setName(family, record.nameID, record.platformID, record.platEncID, record.langID)
    elif record.nameID in (4, 18, 21):
        names.setName(family, record.nameID, record.platformID, record.platEncID, record.langID)
    elif record.nameID in (3, 6, 20):
        names.setName(family + '-Regular', record.nameID, record.platformID, record.platEncID, record.langID)
    elif record.nameID in (2, 17):
        names.setName('Regular', record.nameID, record.platformID, record.platEncID, record.langID)
if 'CFF ' in font:
    font['CFF '].cff.fontNames = [family + '-Regular']
font.save(target)
`;

function licenceOf(face: Face, work: string): { file: string; text: string } {
  if ('debianFile' in face.source) {
    const copyright = readFileSync('/usr/share/doc/fonts-dotgothic16/copyright', 'utf8');
    return { file: face.source.debianFile, text: copyright };
  }
  execFileSync('npm', ['pack', '--silent', face.source.npm], {
    cwd: work,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const tarball = readdirTgz(work);
  execFileSync('tar', ['xzf', tarball], { cwd: work });
  const root = path.join(work, 'package');
  const text = readFileSync(path.join(root, face.source.licence), 'utf8');
  const file = path.join(work, `${face.family}-source.ttf`);
  writeFileSync(file, readFileSync(path.join(root, face.source.file)));
  rmSync(root, { recursive: true, force: true });
  rmSync(path.join(work, tarball));
  return { file, text };
}

function readdirTgz(dir: string): string {
  const listed = readdirSync(dir).filter((name) => name.endsWith('.tgz'));
  if (listed.length !== 1) throw new Error(`Expected one package in ${dir}`);
  return listed[0];
}

mkdirSync(OUT, { recursive: true });
const work = mkdtempSync(path.join(tmpdir(), 'vantle-fonts-'));
try {
  for (const face of FACES) {
    const { file, text } = licenceOf(face, work);
    const target = path.join(OUT, `${face.family}.ttf`);
    execFileSync(PYTHON, ['-c', SUBSET_AND_RENAME, file, target, face.family, face.text], {
      stdio: 'inherit',
    });
    writeFileSync(
      path.join(OUT, `${face.family}.LICENSE.txt`),
      `${face.family}.ttf: ${face.note} Cut down to the characters the app draws and renamed; ` +
        `licensed under the SIL Open Font License 1.1, as the original:\n\n${text}`,
    );
    console.log(`${face.family}.ttf`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
