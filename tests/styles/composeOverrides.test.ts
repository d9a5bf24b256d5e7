/*
 * Exercises the stylesheet checks of scripts/composeOverrides.ts, first on the app's real sheets,
 * then on small ones written inline. An inline set is a record from sheet path to CSS text, which
 * findComposeOverrides turns into a list of messages. Classes that meet on an element rather than
 * through `composes` reach it as a second argument, read from component source by readCoApplied.
 * The expansion of shorthand properties is tested separately at the end.
 */
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  findComposeOverrides,
  longhands,
  readCoApplied,
  readCoAppliedUnder,
  readModuleSheets,
} from '../../scripts/composeOverrides.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

describe('the app stylesheets', () => {
  it('never override a class of another sheet at the weight of its own rule', () => {
    // A lazy chunk ships its own copy of every sheet it composes from, so an
    // override of equal weight is lost as soon as a later screen brings a copy.
    const found = findComposeOverrides(readModuleSheets(root, 'src'), readCoAppliedUnder(root, 'src'));
    // Comparing with an empty list, rather than checking the length, makes a failure print the
    // messages found.
    expect(found).toEqual([]);
  });
});

const SHARED = 'src/styles/shared.module.css';
const PAGE = 'src/pages/a/Page.module.css';
/**
 * Returns a one-entry record, so that a case can spread several sheets into one set.
 */
const shared = (css: string) => ({ [SHARED]: css });
const page = (css: string) => ({ [PAGE]: css });
/**
 * The path is relative to PAGE: from src/pages/a, two levels up and into styles gives exactly the
 * SHARED key. Moving either constant means changing this one too, or the composed class is not
 * found.
 */
const FROM = `from '../../styles/shared.module.css'`;

describe('findComposeOverrides', () => {
  // `clash` matches the single message expected, or is null when the sheets must pass. The passing
  // cases show what settles an override: `.search.search` weighs two classes against one,
  // `:enabled` and `:disabled` never hold together, and an equal value changes nothing. Within one
  // sheet, order decides between equal weights: with `.wide` before `.base`, the later `width:
  // auto` would win over `100%`, so only that order is reported.
  const cases: Array<{ name: string; sheets: Record<string, string>; clash: RegExp | null }> = [
    {
      name: 'a longhand over the shared shorthand',
      sheets: { ...shared('.input { font: inherit; }'), ...page(`.search { composes: input ${FROM}; font-size: 1rem; }`) },
      clash: /Page\.module\.css:1 `\.search` sets font-size and `\.input` .* sets font/,
    },
    {
      name: 'one side of the shared border',
      sheets: { ...shared('.chip { border: 0; }'), ...page(`.tab { composes: chip ${FROM}; border-top: 1px solid; }`) },
      clash: /border-top/,
    },
    {
      name: 'a logical padding over the shared padding',
      sheets: { ...shared('.box { padding: 0; }'), ...page(`.row { composes: box ${FROM}; padding-inline-start: 1rem; }`) },
      clash: /padding-inline-start/,
    },
    {
      name: 'the same state of both',
      sheets: {
        ...shared('.button { cursor: pointer; }\n.button:disabled { opacity: 0.5; }'),
        ...page(`.save { composes: button ${FROM}; }\n.save:disabled { opacity: 0.6; }`),
      },
      clash: /`\.save:disabled` sets opacity/,
    },
    {
      name: 'a class the shared class composes in its own sheet',
      sheets: {
        ...shared('.base { flex: none; }\n.outline { composes: base; color: blue; }'),
        ...page(`.action { composes: outline ${FROM}; flex: 1; }`),
      },
      clash: /`\.action` sets flex and `\.base`/,
    },
    {
      name: 'two sheets composed together',
      sheets: {
        ...shared('.input { color: black; }'),
        'src/styles/other.module.css': '.tone { color: red; }',
        ...page(`.field { composes: input ${FROM}; composes: tone from '../../styles/other.module.css'; }`),
      },
      clash: /`\.input` sets color and `\.tone`|`\.tone` sets color and `\.input`/,
    },
    {
      name: 'a local class placed before the one it composes',
      sheets: page('.wide { composes: base; width: 100%; }\n.base { width: auto; }'),
      clash: /`\.wide` sets width/,
    },
    {
      name: 'a doubled class',
      sheets: { ...shared('.input { font: inherit; }'), ...page(`.search { composes: input ${FROM}; }\n.search.search { font-size: 1rem; }`) },
      clash: null,
    },
    {
      name: 'a state of the page over the plain shared rule',
      sheets: { ...shared('.button { color: black; }'), ...page(`.link { composes: button ${FROM}; }\n.link:hover { color: blue; }`) },
      clash: null,
    },
    {
      name: 'enabled against disabled',
      sheets: {
        ...shared('.button { color: black; }\n.button:disabled { background: grey; }'),
        ...page(`.danger { composes: button ${FROM}; }\n.danger:enabled { background: red; }`),
      },
      clash: null,
    },
    {
      name: 'the same value again',
      sheets: { ...shared('.input { width: 100%; }'), ...page(`.date { composes: input ${FROM}; width: 100%; }`) },
      clash: null,
    },
    {
      name: 'a local class placed after the one it composes',
      sheets: page('.base { width: auto; }\n.wide { composes: base; width: 100%; }'),
      clash: null,
    },
    {
      name: 'border-radius beside the shared border',
      sheets: { ...shared('.chip { border: 0; }'), ...page(`.pill { composes: chip ${FROM}; border-radius: 1rem; }`) },
      clash: null,
    },
  ];

  it.each(cases)('$name', ({ sheets, clash }) => {
    const found = findComposeOverrides(sheets);
    // The one-element list also fails on extra messages, so a clash must be reported exactly once.
    if (clash) expect(found).toEqual([expect.stringMatching(clash)]);
    else expect(found).toEqual([]);
  });

  // `inptu` is misspelt on purpose. The list is compared in order: the unreadable `composes` comes
  // first although its rule stands second in the sheet.
  it('reports a composed class that its sheet does not define and a composes it cannot read', () => {
    const found = findComposeOverrides({
      ...shared('.input { color: black; }'),
      ...page(`.search { composes: inptu ${FROM}; }\n.a, .b > .c { composes: input ${FROM}; }`),
    });
    expect(found).toEqual([
      expect.stringContaining('cannot read `composes'),
      expect.stringContaining('.search composes .inptu, which src/styles/shared.module.css does not define'),
    ]);
  });
});

describe('classes written together on one element', () => {
  // `.chip` reaches the element through `.tab`, while `.tabActive` composes nothing, so the sheets
  // alone show no clash. `.tab.tabOn` carries two classes and so outweighs the single `.chip`
  // wherever the sheets load.
  const sheets = {
    ...shared('.chip { font: inherit; color: black; }'),
    ...page(`.tab { composes: chip ${FROM}; }\n.tabActive { font-weight: 600; }\n.tab.tabOn { font-weight: 600; }`),
  };
  const component = (className: string) =>
    readCoApplied('src/pages/a/Page.tsx', `import styles from './Page.module.css';\n<b className={${className}} />`);

  // In the last row the two classes are branches of one conditional, so they never share an
  // element and cannot clash.
  it.each([
    ['a template string', '`${styles.tab} ${on ? styles.tabActive : ""}`', /`\.chip` sets font and `\.tabActive` .*Page\.tsx:2/],
    ['an array joined with spaces', "[styles.tab, on && styles.tabActive].join(' ')", /tabActive/],
    ['the modifier raised above the shared chip', '`${styles.tab} ${styles.tabOn}`', null],
    ['alternatives of one part', '`${on ? styles.tab : styles.tabActive}`', null],
  ])('%s', (_, className, clash) => {
    const found = findComposeOverrides(sheets, component(className));
    if (clash) expect(found).toEqual([expect.stringMatching(clash)]);
    else expect(found).toEqual([]);
  });
});

describe('longhands', () => {
  // Each list is only a sample of the expansion. Logical sides map to physical ones as in
  // horizontal left-to-right text, so `border-inline-start-color` includes `border-left-color`; a
  // vendor prefix does not stop the expansion.
  it.each([
    ['border', ['border-top-width', 'border-left-color', 'border-image-source']],
    ['font', ['font-size', 'font-weight', 'line-height', 'font-family']],
    ['inset-block', ['top', 'bottom']],
    ['border-inline-start-color', ['border-left-color']],
    ['grid-area', ['grid-row-start', 'grid-column-end']],
    ['place-items', ['align-items', 'justify-items']],
    ['-webkit-transition', ['transition-duration']],
    ['gap', ['row-gap', 'column-gap']],
  ])('%s', (prop, some) => {
    // arrayContaining ignores order and extra entries, so a longer expansion still passes.
    expect(longhands(prop)).toEqual(expect.arrayContaining(some));
  });

  it('keeps a property that is no shorthand as it is', () => {
    // The name starts like the `border` shorthand, but the radius is not among the properties
    // `border` sets; matching by prefix would report false clashes.
    expect(longhands('border-radius')).not.toContain('border-top-width');
    expect(longhands('min-inline-size')).toEqual(['min-inline-size']);
  });
});
