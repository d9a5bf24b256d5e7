/*
 * Finds CSS module classes that compose a class of another sheet and then set
 * one of its properties again at the same weight.
 *
 * Every lazy chunk ships its own copy of a shared sheet, so such an override
 * holds only while the page's sheet comes after the last copy of the shared
 * one: a screen opened later brings a fresh copy and the shared value wins.
 * An override has to carry a higher weight (`.x.x`, `button.x`, a state) or
 * the property has to leave the shared class.
 */
import postcss, { type Container, type Rule } from 'postcss';
import { readdirSync, readFileSync } from 'node:fs';
import { join, posix, relative, sep } from 'node:path';

type Specificity = readonly [number, number, number];

interface RuleEntry {
  readonly file: string;
  readonly line: number;
  readonly selector: string;
  readonly specificity: Specificity;
  readonly pseudoElement: string;
  readonly order: number;
  /** Top-level pseudo-classes of the subject, e.g. `disabled`, `not(:disabled)`. */
  readonly states: readonly string[];
  /** Declared property → its value and the longhands it sets. */
  readonly props: ReadonlyMap<string, { value: string; longhands: readonly string[] }>;
}

interface ComposeRef {
  readonly name: string;
  /** The sheet the class lives in (the composing sheet itself for a local compose). */
  readonly file: string;
}

interface Sheet {
  readonly rules: Map<string, RuleEntry[]>;
  readonly composes: Map<string, ComposeRef[]>;
  /** Source position of each class's plain `.name` rule. */
  readonly firstOrder: Map<string, number>;
}

const SIDES = ['top', 'right', 'bottom', 'left'];
const CORNERS = ['top-left', 'top-right', 'bottom-right', 'bottom-left'];
const sides = (prefix: string, suffix = '') => SIDES.map((s) => `${prefix}-${s}${suffix}`);

const SHORTHANDS: Record<string, readonly string[]> = {
  margin: sides('margin'),
  padding: sides('padding'),
  'scroll-margin': sides('scroll-margin'),
  'scroll-padding': sides('scroll-padding'),
  inset: SIDES,
  border: [...SIDES.map((s) => `border-${s}`), 'border-image'],
  ...Object.fromEntries(
    SIDES.map((s) => [`border-${s}`, ['width', 'style', 'color'].map((k) => `border-${s}-${k}`)]),
  ),
  'border-width': sides('border', '-width'),
  'border-style': sides('border', '-style'),
  'border-color': sides('border', '-color'),
  'border-radius': CORNERS.map((c) => `border-${c}-radius`),
  'border-image': ['source', 'slice', 'width', 'outset', 'repeat'].map((k) => `border-image-${k}`),
  font: [
    'font-style',
    'font-variant',
    'font-weight',
    'font-stretch',
    'font-size',
    'line-height',
    'font-family',
    'font-kerning',
    'font-size-adjust',
    'font-optical-sizing',
    'font-feature-settings',
    'font-variation-settings',
  ],
  background: [
    'background-color',
    'background-image',
    'background-position',
    'background-size',
    'background-repeat',
    'background-origin',
    'background-clip',
    'background-attachment',
  ],
  'background-position': ['background-position-x', 'background-position-y'],
  flex: ['flex-grow', 'flex-shrink', 'flex-basis'],
  'flex-flow': ['flex-direction', 'flex-wrap'],
  grid: [
    'grid-template',
    'grid-auto-rows',
    'grid-auto-columns',
    'grid-auto-flow',
  ],
  'grid-template': ['grid-template-rows', 'grid-template-columns', 'grid-template-areas'],
  'grid-area': ['grid-row', 'grid-column'],
  'grid-row': ['grid-row-start', 'grid-row-end'],
  'grid-column': ['grid-column-start', 'grid-column-end'],
  gap: ['row-gap', 'column-gap'],
  'grid-gap': ['gap'],
  'grid-row-gap': ['row-gap'],
  'grid-column-gap': ['column-gap'],
  outline: ['outline-color', 'outline-style', 'outline-width'],
  transition: ['property', 'duration', 'timing-function', 'delay', 'behavior'].map(
    (k) => `transition-${k}`,
  ),
  animation: [
    'name',
    'duration',
    'timing-function',
    'delay',
    'iteration-count',
    'direction',
    'fill-mode',
    'play-state',
  ].map((k) => `animation-${k}`),
  overflow: ['overflow-x', 'overflow-y'],
  'overscroll-behavior': ['overscroll-behavior-x', 'overscroll-behavior-y'],
  'place-items': ['align-items', 'justify-items'],
  'place-content': ['align-content', 'justify-content'],
  'place-self': ['align-self', 'justify-self'],
  'text-decoration': ['line', 'color', 'style', 'thickness'].map((k) => `text-decoration-${k}`),
  'list-style': ['list-style-type', 'list-style-position', 'list-style-image'],
  columns: ['column-width', 'column-count'],
  'column-rule': ['column-rule-width', 'column-rule-style', 'column-rule-color'],
  'word-wrap': ['overflow-wrap'],
};

const LOGICAL_SIDES: Record<string, readonly string[]> = {
  'block-start': ['top'],
  'block-end': ['bottom'],
  'inline-start': ['left'],
  'inline-end': ['right'],
  block: ['top', 'bottom'],
  inline: ['left', 'right'],
};
const LOGICAL =
  /^(margin|padding|inset|border|scroll-margin|scroll-padding)-(block-start|block-end|inline-start|inline-end|block|inline)(-width|-style|-color)?$/;
const LOGICAL_CORNER = /^border-(start|end)-(start|end)-radius$/;

/** The longhands a declared property sets (logical sides read left to right, top to bottom). */
export function longhands(prop: string): string[] {
  const name = prop.toLowerCase().replace(/^-(webkit|moz|ms)-/, '');
  const logical = LOGICAL.exec(name);
  if (logical) {
    const [, base, side, suffix = ''] = logical;
    return LOGICAL_SIDES[side].flatMap((s) =>
      longhands(base === 'inset' ? `${s}${suffix}` : `${base}-${s}${suffix}`),
    );
  }
  const corner = LOGICAL_CORNER.exec(name);
  if (corner) {
    const vertical = corner[1] === 'start' ? 'top' : 'bottom';
    const horizontal = corner[2] === 'start' ? 'left' : 'right';
    return [`border-${vertical}-${horizontal}-radius`];
  }
  const parts = SHORTHANDS[name];
  return parts ? parts.flatMap(longhands) : [name];
}

/** Splits at top-level commas or combinators, ignoring brackets, parentheses and strings. */
function splitTopLevel(text: string, at: (ch: string) => boolean): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quote = '';
  let current = '';
  for (const ch of text) {
    if (quote) {
      if (ch === quote) quote = '';
    } else if (ch === '"' || ch === "'") {
      quote = ch;
    } else if (ch === '(' || ch === '[') {
      depth += 1;
    } else if (ch === ')' || ch === ']') {
      depth -= 1;
    } else if (depth === 0 && at(ch)) {
      parts.push(current);
      current = '';
      continue;
    }
    current += ch;
  }
  parts.push(current);
  return parts.map((p) => p.trim()).filter(Boolean);
}

const isCombinator = (ch: string) => /[\s>+~]/.test(ch);
const LEGACY_PSEUDO_ELEMENTS = new Set(['before', 'after', 'first-line', 'first-letter']);

interface Compound {
  specificity: [number, number, number];
  localClasses: string[];
  pseudoElement: string;
  states: string[];
}

function maxSpecificity(list: string): [number, number, number] {
  const all = splitTopLevel(list, (ch) => ch === ',').map(selectorSpecificity);
  all.sort((a, b) => b[0] - a[0] || b[1] - a[1] || b[2] - a[2]);
  return all[0] ?? [0, 0, 0];
}

function parseCompound(compound: string): Compound {
  const out: Compound = { specificity: [0, 0, 0], localClasses: [], pseudoElement: '', states: [] };
  const s = out.specificity;
  const ident = /^-?[_a-zA-Z][\w-]*/;
  let i = 0;
  const readParens = (): string => {
    let depth = 0;
    const start = i;
    for (; i < compound.length; i += 1) {
      if (compound[i] === '(') depth += 1;
      if (compound[i] === ')' && --depth === 0) {
        i += 1;
        return compound.slice(start + 1, i - 1);
      }
    }
    return compound.slice(start + 1);
  };
  while (i < compound.length) {
    const ch = compound[i];
    if (ch === '.' || ch === '#') {
      const name = ident.exec(compound.slice(i + 1))?.[0] ?? '';
      i += 1 + name.length;
      if (ch === '.') {
        s[1] += 1;
        out.localClasses.push(name);
      } else s[0] += 1;
    } else if (ch === '[') {
      i = compound.indexOf(']', i) + 1 || compound.length;
      s[1] += 1;
    } else if (ch === ':') {
      const doubled = compound[i + 1] === ':';
      i += doubled ? 2 : 1;
      const name = (ident.exec(compound.slice(i))?.[0] ?? '').toLowerCase();
      i += name.length;
      const args = compound[i] === '(' ? readParens() : null;
      if (doubled || LEGACY_PSEUDO_ELEMENTS.has(name)) {
        out.pseudoElement = name;
        s[2] += 1;
      } else if (name === 'where') {
        // adds nothing
      } else if (args !== null && ['global', 'not', 'is', 'has', 'matches'].includes(name)) {
        const inner = maxSpecificity(args);
        s[0] += inner[0];
        s[1] += inner[1];
        s[2] += inner[2];
      } else {
        s[1] += 1;
      }
      if (!doubled && name !== 'global') {
        out.states.push(args === null ? name : `${name}(${args.trim()})`);
      }
    } else if (ch === '*' || ch === '&') {
      i += 1;
    } else {
      const name = ident.exec(compound.slice(i))?.[0];
      if (!name) {
        i += 1;
        continue;
      }
      i += name.length;
      s[2] += 1;
    }
  }
  return out;
}

function selectorSpecificity(selector: string): [number, number, number] {
  const total: [number, number, number] = [0, 0, 0];
  for (const compound of splitTopLevel(selector, isCombinator)) {
    const { specificity } = parseCompound(compound);
    total[0] += specificity[0];
    total[1] += specificity[1];
    total[2] += specificity[2];
  }
  return total;
}

const COMPOSES = /^([\w\s-]+?)(?:\s+from\s+(?:'([^']+)'|"([^"]+)"|(global)))?$/;

function insideKeyframes(rule: Rule): boolean {
  for (let p: Container | undefined = rule.parent; p; p = p.parent as Container | undefined) {
    if (p.type === 'atrule' && /keyframes$/i.test((p as postcss.AtRule).name)) return true;
  }
  return false;
}

function parseSheet(file: string, css: string, problems: string[]): Sheet {
  const sheet: Sheet = { rules: new Map(), composes: new Map(), firstOrder: new Map() };
  let order = 0;
  postcss.parse(css, { from: file }).walkRules((rule) => {
    if (insideKeyframes(rule)) return;
    order += 1;
    const decls = (rule.nodes ?? []).filter((n) => n.type === 'decl') as postcss.Declaration[];
    const props = new Map<string, { value: string; longhands: string[] }>();
    for (const decl of decls) {
      if (decl.prop === 'composes') continue;
      props.set(decl.prop, { value: decl.value.trim(), longhands: longhands(decl.prop) });
    }
    const plain = rule.selectors.map((sel) => /^\.(-?[_a-zA-Z][\w-]*)$/.exec(sel.trim())?.[1]);
    for (const name of plain) {
      if (name && !sheet.firstOrder.has(name)) sheet.firstOrder.set(name, order);
    }
    for (const decl of decls.filter((d) => d.prop === 'composes')) {
      const line = decl.source?.start?.line ?? 0;
      const m = COMPOSES.exec(decl.value.trim());
      if (plain.some((name) => !name) || !m) {
        problems.push(`${file}:${line} cannot read \`composes: ${decl.value}\` in ${rule.selector}`);
        continue;
      }
      if (m[4]) continue;
      const from = m[2] ?? m[3];
      const target = from ? posix.join(posix.dirname(file), from) : file;
      for (const composer of plain as string[]) {
        const refs = sheet.composes.get(composer) ?? [];
        for (const name of m[1].trim().split(/\s+/)) refs.push({ name, file: target });
        sheet.composes.set(composer, refs);
      }
    }
    if (props.size === 0) return;
    for (const selector of rule.selectors) {
      const compounds = splitTopLevel(selector, isCombinator);
      const subject = parseCompound(compounds[compounds.length - 1] ?? '');
      const entry: RuleEntry = {
        file,
        line: rule.source?.start?.line ?? 0,
        selector,
        specificity: selectorSpecificity(selector),
        pseudoElement: subject.pseudoElement,
        states: subject.states,
        order,
        props,
      };
      for (const name of new Set(subject.localClasses)) {
        const list = sheet.rules.get(name) ?? [];
        list.push(entry);
        sheet.rules.set(name, list);
      }
    }
  });
  return sheet;
}

const sameSpecificity = (a: Specificity, b: Specificity) =>
  a[0] === b[0] && a[1] === b[1] && a[2] === b[2];

const OPPOSITE_STATES: Record<string, string> = { enabled: 'disabled', disabled: 'enabled' };

/** States no element is in at once (`:enabled` and `:disabled`, `:x` and `:not(:x)`). */
function exclusive(a: readonly string[], b: readonly string[]): boolean {
  return a.some((x) => b.some((y) => OPPOSITE_STATES[x] === y || y === `not(:${x})` || x === `not(:${y})`));
}

/** Pairs of rules that reach the same element at the same weight and set a common longhand. */
function clashes(upper: readonly RuleEntry[], lower: readonly RuleEntry[]): string[] {
  const found: string[] = [];
  for (const a of upper) {
    for (const b of lower) {
      if (
        a.pseudoElement !== b.pseudoElement ||
        !sameSpecificity(a.specificity, b.specificity) ||
        exclusive(a.states, b.states)
      ) {
        continue;
      }
      for (const [propA, declA] of a.props) {
        for (const [propB, declB] of b.props) {
          // The same value under the same name reads the same whichever copy wins.
          if (propA === propB && declA.value === declB.value) continue;
          if (declA.longhands.some((atom) => declB.longhands.includes(atom))) {
            found.push(
              `${a.file}:${a.line} \`${a.selector}\` sets ${propA} and \`${b.selector}\` (${b.file}:${b.line}) sets ${propB} at the same weight`,
            );
          }
        }
      }
    }
  }
  return found;
}

/** A class written together with others on one element, as `${a.x} ${b.y}` in a component. */
export interface ClassUse {
  readonly file: string;
  readonly name: string;
}

/** Where two or more classes of CSS modules land on one element. */
export interface CoApplied {
  readonly where: string;
  readonly classes: readonly ClassUse[];
}

const camel = (name: string) => name.replace(/-+(\w)/g, (_, c: string) => c.toUpperCase());

/**
 * Checks a set of CSS module sheets, keyed by POSIX path; `composes … from`
 * paths are resolved against these keys. `together` lists classes that
 * components put on one element. Returns one line per clash.
 */
export function findComposeOverrides(
  sheets: Readonly<Record<string, string>>,
  together: readonly CoApplied[] = [],
): string[] {
  const problems: string[] = [];
  const parsed = new Map<string, Sheet>();
  for (const [file, css] of Object.entries(sheets)) parsed.set(file, parseSheet(file, css, problems));

  const defines = (ref: ComposeRef) => {
    const sheet = parsed.get(ref.file);
    return !!sheet && (sheet.rules.has(ref.name) || sheet.composes.has(ref.name));
  };
  const rulesOf = (ref: ComposeRef) => parsed.get(ref.file)?.rules.get(ref.name) ?? [];

  /** The class and everything it composes, directly or through the classes it composes. */
  const closure = (start: ComposeRef): ComposeRef[] => {
    const seen = new Map<string, ComposeRef>([[`${start.file}\u0000${start.name}`, start]]);
    const visit = (ref: ComposeRef) => {
      for (const next of parsed.get(ref.file)?.composes.get(ref.name) ?? []) {
        const key = `${next.file}\u0000${next.name}`;
        if (seen.has(key)) continue;
        seen.set(key, next);
        if (!defines(next)) {
          problems.push(`${ref.file}: .${ref.name} composes .${next.name}, which ${next.file} does not define`);
          continue;
        }
        visit(next);
      }
    };
    visit(start);
    return [...seen.values()];
  };

  /**
   * Every pair of classes on one element from two sheets races on each shared
   * longhand at equal weight; within one sheet only a rule placed before the
   * one it means to override loses (always, whatever the load order).
   */
  const checkElement = (classes: readonly ComposeRef[]) => {
    for (let i = 0; i < classes.length; i += 1) {
      for (let j = i + 1; j < classes.length; j += 1) {
        const [a, b] = [classes[i], classes[j]];
        if (a.file !== b.file) {
          problems.push(...clashes(rulesOf(a), rulesOf(b)));
          continue;
        }
        const sheet = parsed.get(a.file)!;
        const [first, later] =
          (sheet.firstOrder.get(a.name) ?? 0) <= (sheet.firstOrder.get(b.name) ?? 0) ? [a, b] : [b, a];
        // Only the composing class means to override what it composes.
        const composer = sheet.composes.has(first.name) ? first : null;
        if (composer && closure(composer).some((r) => r.file === later.file && r.name === later.name)) {
          const laterAt = sheet.firstOrder.get(later.name) ?? 0;
          problems.push(...clashes(rulesOf(composer).filter((r) => r.order < laterAt), rulesOf(later)));
        }
      }
    }
  };

  for (const [file, sheet] of parsed) {
    for (const name of sheet.composes.keys()) checkElement(closure({ file, name }));
  }

  for (const use of together) {
    const refs: ComposeRef[] = [];
    for (const cls of use.classes) {
      const sheet = parsed.get(cls.file);
      const name = sheet && [...new Set([...sheet.rules.keys(), ...sheet.composes.keys()])].find(
        (n) => camel(n) === cls.name,
      );
      // A class with no rule of its own (only a parent in descendant selectors) sets nothing here.
      if (!name) continue;
      refs.push(...closure({ file: cls.file, name }));
    }
    const unique = [...new Map(refs.map((r) => [`${r.file}\u0000${r.name}`, r])).values()];
    // Classes of one sheet on one element keep that sheet's order: only pairs across sheets race.
    const found = new Set<string>();
    for (let i = 0; i < unique.length; i += 1) {
      for (let j = i + 1; j < unique.length; j += 1) {
        if (unique[i].file === unique[j].file) continue;
        for (const line of clashes(rulesOf(unique[i]), rulesOf(unique[j]))) found.add(line);
      }
    }
    problems.push(...[...found].map((line) => `${line}, both on the element in ${use.where}`));
  }
  return [...new Set(problems)];
}

/** Every `*.module.css` under a folder, keyed by its path relative to `root`. */
export function readModuleSheets(root: string, folder: string): Record<string, string> {
  const sheets: Record<string, string> = {};
  for (const entry of readdirSync(join(root, folder), { recursive: true, encoding: 'utf8' })) {
    if (!entry.endsWith('.module.css')) continue;
    const full = join(root, folder, entry);
    sheets[relative(root, full).split(sep).join('/')] = readFileSync(full, 'utf8');
  }
  return sheets;
}

const MODULE_IMPORT = /import\s+(\w+)\s+from\s+'([^']+\.module\.css)'/g;
const CLASS_LIST = /className=\{(`[^`]*`|\[[^\]]*\])/g;

/**
 * The classes a component writes together in one `className`: the parts of a
 * template string (`${a.x} ${cond ? a.y : ''}`) or of an array joined with
 * spaces. Alternatives inside one part never meet on the element, so each
 * part contributes its classes only against the other parts.
 */
export function readCoApplied(file: string, source: string): CoApplied[] {
  const modules = new Map<string, string>();
  for (const [, binding, from] of source.matchAll(MODULE_IMPORT)) {
    modules.set(
      binding,
      from.startsWith('@/') ? posix.join('src', from.slice(2)) : posix.join(posix.dirname(file), from),
    );
  }
  if (modules.size === 0) return [];
  const found: CoApplied[] = [];
  for (const match of source.matchAll(CLASS_LIST)) {
    const list = match[1];
    const parts = list.startsWith('`')
      ? [...list.matchAll(/\$\{((?:[^{}]|\{[^{}]*\})*)\}/g)].map((m) => m[1])
      : splitTopLevel(list.slice(1, -1), (ch) => ch === ',');
    const perPart = parts.map((part) =>
      [...part.matchAll(/\b(\w+)\.(\w+)\b/g)]
        .filter(([, binding]) => modules.has(binding))
        .map(([, binding, name]) => ({ file: modules.get(binding)!, name })),
    );
    if (perPart.filter((refs) => refs.length > 0).length < 2) continue;
    const line = source.slice(0, match.index).split('\n').length;
    // Each pick of one class per part is an element that can occur.
    for (let i = 0; i < perPart.length; i += 1) {
      for (let j = i + 1; j < perPart.length; j += 1) {
        for (const a of perPart[i]) {
          for (const b of perPart[j]) found.push({ where: `${file}:${line}`, classes: [a, b] });
        }
      }
    }
  }
  return found;
}

/** `readCoApplied` over every component under a folder. */
export function readCoAppliedUnder(root: string, folder: string): CoApplied[] {
  const found: CoApplied[] = [];
  for (const entry of readdirSync(join(root, folder), { recursive: true, encoding: 'utf8' })) {
    if (!entry.endsWith('.tsx')) continue;
    const full = join(root, folder, entry);
    found.push(...readCoApplied(relative(root, full).split(sep).join('/'), readFileSync(full, 'utf8')));
  }
  return found;
}
