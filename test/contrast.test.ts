// Contrast that axe-core does not measure: signs and the selected row against what they stand on
// (WCAG 1.4.11 asks 3:1 of them, 1.4.3 asks 4.5:1 of text). The colours are read from the style sheets
// that define them, so a change there that loses the contrast fails here.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const APP = path.join(path.dirname(fileURLToPath(import.meta.url)), '../src/app');
const sheet = (file: string): string => fs.readFileSync(path.join(APP, file), 'utf8');
const STYLES = sheet('styles.css');
const FILE_LIST = sheet('files/FileList.css');
const REGISTER = sheet('register/Register.css');

/** The declarations of the rule whose selector list is exactly `selector`. */
function declarations(css: string, selector: string): Map<string, string> {
  const blocks = [...css.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/([^{}]+)\{([^}]*)\}/g)];
  const wanted = selector.replace(/\s+/g, ' ');
  const block = blocks.find(
    ([, selectors]) =>
      selectors
        ?.split(',')
        .map((one) => one.trim().replace(/\s+/g, ' '))
        .includes(wanted) ?? false,
  );
  if (!block) throw new Error(`No rule for ${selector}`);
  const found = new Map<string, string>();
  for (const line of (block[2] ?? '').split(';')) {
    const colon = line.indexOf(':');
    if (colon > 0) found.set(line.slice(0, colon).trim(), line.slice(colon + 1).trim());
  }
  return found;
}

const ROOT = declarations(STYLES, ':root');

/** A custom property's value, looked up in :root as far as it takes. */
function resolved(value: string, depth = 0): string {
  const name = /^var\((--[\w-]+)\)$/.exec(value)?.[1];
  if (name === undefined) return value;
  const next = ROOT.get(name);
  if (next === undefined || depth > 5) throw new Error(`${value} is not defined in :root`);
  return resolved(next, depth + 1);
}

/** A property's colour as #rrggbb; of a box-shadow bar, its last word. */
function colour(css: string, selector: string, property: string): string {
  const declared = declarations(css, selector).get(property);
  if (declared === undefined) throw new Error(`${selector} sets no ${property}`);
  const value = resolved(declared.split(/\s+/).at(-1) ?? declared);
  if (!/^#[0-9a-f]{6}$/i.test(value)) throw new Error(`${selector} ${property}: ${value} is not #rrggbb`);
  return value.toLowerCase();
}

/** WCAG 2 relative luminance of an sRGB colour. */
function luminance(hex: string): number {
  const [r = 0, g = 0, b = 0] = [1, 3, 5].map((at) => {
    const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrastRatio(one: string, other: string): number {
  const [lighter, darker] = [luminance(one), luminance(other)].sort((a, b) => b - a);
  return ((lighter ?? 0) + 0.05) / ((darker ?? 0) + 0.05);
}

describe('the contrast ratio', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#777777', '#ffffff', 4.48],
    ['#c99a06', '#ffffff', 2.59],
  ])('of %s and %s is %s', (one, other, ratio) => {
    expect(contrastRatio(one, other)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(other, one)).toBeCloseTo(ratio, 2);
  });
});

const WHITE = colour(STYLES, ':root', '--surface');
const HOVERED = colour(FILE_LIST, '.file-row:hover', 'background');
const SELECTED = colour(FILE_LIST, '.file-row.selected', 'background');

describe('colours the window uses', () => {
  it.each<[string, string, string, number]>([
    ['the waiting sign on a row', colour(FILE_LIST, '.file-status-waiting', 'color'), WHITE, 3],
    ['the waiting sign on a hovered row', colour(FILE_LIST, '.file-status-waiting', 'color'), HOVERED, 3],
    [
      'the check warning sign on a hovered row',
      colour(FILE_LIST, '.file-check-warning', 'color'),
      HOVERED,
      3,
    ],
    ['a selected row beside white rows', SELECTED, WHITE, 3],
    ['the text of a selected row', colour(FILE_LIST, '.file-row.selected', 'color'), SELECTED, 4.5],
    ...['accepted', 'failed', 'waiting'].map((status): [string, string, string, number] => [
      `the ${status} sign on a selected row`,
      colour(FILE_LIST, `.file-row.selected .file-status-${status}`, 'color'),
      SELECTED,
      3,
    ]),
    [
      'the failure text on a selected row',
      colour(FILE_LIST, '.file-row.selected .file-error', 'color'),
      SELECTED,
      4.5,
    ],
    [
      'the keyboard’s mark on a selected row',
      colour(FILE_LIST, '.file-list.keyboard:focus .file-row.current.selected', 'outline-color'),
      SELECTED,
      3,
    ],
    ['the register’s due-soon bar', colour(REGISTER, '.register-dueSoon', 'box-shadow'), WHITE, 3],
  ])('%s: %s on %s, at least %s:1', (_case, foreground, background, least) => {
    expect(contrastRatio(foreground, background)).toBeGreaterThanOrEqual(least);
  });
});
