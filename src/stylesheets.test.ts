import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// Dari and Pashto mirror the layout only where no rule is pinned to a physical side: every
// stylesheet says start and end (margin-inline-start, inset-inline-end, text-align: start).

const here = dirname(fileURLToPath(import.meta.url));

/** Every stylesheet of the app, as paths from src/. */
const sheets = readdirSync(here, { recursive: true, encoding: 'utf8' })
  .filter((file) => file.endsWith('.css'))
  .map((file) => file.split('\\').join('/'))
  .sort();

/**
 * The rules that count in physical pixels on purpose, with why. Each is named by its file and
 * selector; any other physical side fails.
 */
const PHYSICAL: { file: string; selector: string; why: string }[] = [
  {
    file: 'Screens/list_view.css',
    selector: '.lv-tabs__marker',
    why: 'the marker is moved by translateX(offsetLeft), which counts from the left in both directions',
  },
  {
    file: 'Screens/list_view.css',
    selector: '.lv--y .lv-tabs__marker',
    why: 'the vertical marker keeps the same left origin as its translate',
  },
  {
    file: 'platform/camera_view.css',
    selector: '.ocr__line-text',
    why: "the boxes come from the engine in the picture's own left-to-right pixels",
  },
];

const SIDE_PROPERTY =
  /^(?:left|right|(?:margin|padding|inset|scroll-margin|scroll-padding)-(?:left|right)|border-(?:left|right)(?:-\w+)?|border-(?:top|bottom)-(?:left|right)-radius)$/;
const SIDE_VALUE = /^(?:text-align|float|clear)$/;

interface Declaration {
  selector: string;
  property: string;
  value: string;
}

/** Each declaration of a stylesheet with the selector of its rule (comments left out). */
function declarations(source: string): Declaration[] {
  const found: Declaration[] = [];
  const text = source.replace(/\/\*[\s\S]*?\*\//g, '');
  for (const [, head = '', body = ''] of text.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    const selector = head.trim().replace(/\s+/g, ' ');
    for (const part of body.split(';')) {
      const colon = part.indexOf(':');
      if (colon < 0) continue;
      found.push({ selector, property: part.slice(0, colon).trim(), value: part.slice(colon + 1).trim() });
    }
  }
  return found;
}

function physicalSides(source: string): Declaration[] {
  return declarations(source).filter(
    ({ property, value }) =>
      SIDE_PROPERTY.test(property) || (SIDE_VALUE.test(property) && /^(?:left|right)\b/.test(value)),
  );
}

describe('stylesheets', () => {
  it('finds every stylesheet of the app', () => {
    expect(sheets).toEqual(
      expect.arrayContaining(['Shared/app.css', 'Shared/poly.css', 'Shared/header.css']),
    );
  });

  it.each(sheets)('%s places nothing by a physical side', (file) => {
    const found = physicalSides(readFileSync(join(here, file), 'utf8'))
      .filter(({ selector }) => !PHYSICAL.some((p) => p.file === file && p.selector === selector))
      .map(({ selector, property, value }) => `${selector} { ${property}: ${value} }`);
    expect(found).toEqual([]);
  });

  it.each(PHYSICAL)('$file $selector still counts in physical pixels', ({ file, selector }) => {
    // An exception whose rule went logical or away is stale and must leave the table.
    const found = physicalSides(readFileSync(join(here, file), 'utf8')).filter(
      (d) => d.selector === selector,
    );
    expect(found).not.toEqual([]);
  });

  it.each([
    ['.a { margin-left: 4px }', ['margin-left']],
    ['.a { padding-right: 0; color: red }', ['padding-right']],
    ['.a { border-left-color: red }', ['border-left-color']],
    ['.a { border-top-right-radius: 4px }', ['border-top-right-radius']],
    ['.a { right: 0 }', ['right']],
    ['.a { text-align: left }', ['text-align']],
    ['.a { float: right }', ['float']],
    [
      '.a { margin-inline-start: 4px; inset-inline-end: 0; text-align: start; border-start-end-radius: 4px }',
      [],
    ],
    ['.a { /* left: 0 */ inset-block-start: 0 }', []],
    ['@media (min-width: 600px) { .a { left: 0 } }', ['left']],
  ])('tells a physical side in %s', (source, properties) => {
    expect(physicalSides(source).map((d) => d.property)).toEqual(properties);
  });
});
