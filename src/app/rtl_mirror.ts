/**
 * A stylis plugin that mirrors physical CSS for the right-to-left layout by cssjanus's rules:
 * left and right, four-side shorthands, corner radii, horizontal shadow and translate offsets,
 * horizontal background percentages, east and west resize cursors, ltr and rtl directions.
 *
 * It gives what MUI's RTL plugin gave, which printed each rule, ran cssjanus over the text and
 * parsed the result again; this one rewrites each declaration where it stands in stylis's tree.
 * The expressions are cssjanus's, applied to one declaration's text (`name:value;`) in its
 * order: none of them reaches past a declaration's closing `;`.
 *
 * Left out, as nothing here produces it: cssjanus's care for a `{` after a left or right (a
 * selector), for a backtick, and for a comment inside a quoted value; its `@noflip` before a
 * whole block (one before a declaration is kept). Unlike that plugin, which passed over style
 * rules in at-rules other than @media, @layer, @supports and @keyframes (here: @container) and
 * mirrored those in an at-rule within @supports twice, every style rule is mirrored once.
 *
 * Goes before `prefixer` in the cache's plugins, so the prefixed copies are of the mirrored text.
 */
import { COMMENT, DECLARATION, RULESET, type Element, type Middleware } from 'stylis';

// cssjanus's grammar of values.
const nonAscii = '[^\\u0020-\\u007e]';
const escape = '(?:\\\\[0-9a-f]{1,6}(?:\\r\\n|\\s)?|\\\\[^\\r\\n\\f0-9a-f])';
const nameStart = `(?:[_a-z]|${nonAscii}|${escape})`;
const nameChar = `(?:[_a-z0-9-]|${nonAscii}|${escape})`;
const number = '(?:[0-9]*\\.[0-9]+|[0-9]+)';
const units = ['em', 'ex', 'px', 'cm', 'mm', 'in', 'pt', 'pc', 'deg', 'rad', 'grad', 'ms', 's', 'hz', 'khz', '%'];
const unit = `(?:${units.join('|')})`;
const quantity = `${number}(?:\\s*${unit}|-?${nameStart}${nameChar}*)?`;
const signedQuantity = `((?:-?${quantity})|(?:inherit|auto))`;
const simpleQuantity = `(?:-?${number}(?:\\s*${unit})?)`;
const calc = `(?:calc\\((?:(?:\\(|\\)|\\t| )|${simpleQuantity}|(?:\\+|\\-|\\*|\\/)){3,}\\))`;
const signedQuantityOrCalc = `((?:-?${quantity})|(?:inherit|auto)|${calc})`;
/**
 * Matches wherever such a calc(...) could: `calc(`, then three or more of the characters its
 * terms are made of. The four-value expression that allows calc takes some 20 ms to compile,
 * so it is used only for a declaration this matches.
 */
const possibleCalc = new RegExp(`calc\\((?:[()+\\-*/.0-9${[...new Set(units.join(''))].join('')}]|\\s){3,}\\)`, 'i');
const color = `(#?${nameChar}+|(?:rgba?|hsla?)\\([ \\d.,%-]+\\))`;
const end = '(\\s*(?:!important\\s*)?[;}])';
/** What may stand between a left or right and a `)` for it to be in an argument, as of url(...), and stay. */
const urlChars = `(?:[!#$%&*-~]|${nonAscii}|${escape})*?`;

const edgeWord = new RegExp(`(^|[^a-zA-Z])(left|right)(?![a-zA-Z])(?!${urlChars}['"]?\\s*\\))`, 'gi');
const noFlip = /\/\*!?\s*@noflip\s*\*\//i;

type Replacer = (match: string, ...groups: string[]) => string;

interface Step {
  /** Lower-case texts of which a declaration holds one when the step can change it. */
  needs: readonly string[];
  pattern: RegExp | ((text: string) => RegExp);
  replace: Replacer;
}

/** Negates a length, leaving zeros alone. */
function flipSign(value: string): string {
  if (parseFloat(value) === 0) return value;
  return value.startsWith('-') ? value.slice(1) : `-${value}`;
}

const flipOffset: Replacer = (_, before, offset) => before + flipSign(offset!);
const flipTranslate: Replacer = (_, before, open, offset, close) => before + open + flipSign(offset!) + close;
const flipSecondOffset: Replacer = (_, before, first, space, second) => before + first + space + flipSign(second!);

/** Corner radii in the order top-left, top-right, bottom-right, bottom-left, mirrored. */
function mirrorRadii(values: string[]): string {
  const [a, b, c, d] = values;
  switch (values.length) {
    case 4: return [b, a, d, c].join(' ');
    case 3: return [b, a, b, c].join(' ');
    case 2: return [b, a].join(' ');
    default: return values.join(' ');
  }
}

const mirrorBorderRadius: Replacer = (_, before, ...groups) => {
  const horizontal = groups.slice(0, 4).filter(Boolean);
  const vertical = groups.slice(4, 8).filter(Boolean);
  // cssjanus writes " / "; stylis, parsing that again, kept no spaces around the slash.
  const radii = vertical.length ? `${mirrorRadii(horizontal)}/${mirrorRadii(vertical)}` : mirrorRadii(horizontal);
  return before! + radii + (groups[8] ?? '');
};

/** A horizontal background percentage p becomes 100 - p, as many decimals kept; lengths stay. */
const mirrorPercentage: Replacer = (match, before, value) => {
  const insideFunction = before!.split('(').length > before!.split(')').length;
  if (insideFunction || !value!.endsWith('%')) return match;
  const dot = value!.indexOf('.');
  const mirrored = 100 - parseFloat(value!);
  return `${before}${dot === -1 ? mirrored : mirrored.toFixed(value!.length - dot - 2)}%`;
};

/** Of four sides top, right, bottom, left, swaps right and left. */
const swapSides: Replacer = (_, before, top, gap1, right, gap2, bottom, gap3, left, after) => before! + top + gap1 + left + gap2 + bottom + gap3 + right + after;

const fourSidesOf = (value: string) => new RegExp(`((?:margin|padding|border-width)\\s*:\\s*)${[1, 2, 3, 4].map(() => value).join('(\\s+)')}${end}`, 'gi');
const fourSides = fourSidesOf(signedQuantity);
const fourSidesOrCalc = fourSidesOf(signedQuantityOrCalc);

const valueSteps: readonly Step[] = [
  { needs: ['e-resize', 'w-resize'], pattern: /(^|[^a-zA-Z])([ns]?)([ew])-resize/gi, replace: (_, before, northSouth, eastWest) => `${before}${northSouth}${eastWest!.toLowerCase() === 'e' ? 'w' : 'e'}-resize` },
  {
    needs: ['border-radius'],
    pattern: new RegExp(
      `(border-radius\\s*:\\s*)${signedQuantity}(?:(?:\\s+${signedQuantity})(?:\\s+${signedQuantity})?(?:\\s+${signedQuantity})?)?` +
        `(?:(?:(?:\\s*\\/\\s*)${signedQuantity})(?:\\s+${signedQuantity})?(?:\\s+${signedQuantity})?(?:\\s+${signedQuantity})?)?${end}`,
      'gi',
    ),
    replace: mirrorBorderRadius,
  },
  { needs: ['box-shadow'], pattern: new RegExp(`(box-shadow\\s*:\\s*(?:inset\\s*)?)${signedQuantity}`, 'gi'), replace: flipOffset },
  // cssjanus's three text-shadow expressions, each applied to what the one before it left.
  { needs: ['text-shadow'], pattern: new RegExp(`(text-shadow\\s*:\\s*)${signedQuantity}(\\s*)${color}`, 'gi'), replace: flipSecondOffset },
  { needs: ['text-shadow'], pattern: new RegExp(`(text-shadow\\s*:\\s*)${color}(\\s*)${signedQuantity}`, 'gi'), replace: flipSecondOffset },
  { needs: ['text-shadow'], pattern: new RegExp(`(text-shadow\\s*:\\s*)${signedQuantity}`, 'gi'), replace: flipOffset },
  { needs: ['translatex'], pattern: new RegExp(`(transform\\s*:[^;}]*)(translateX\\s*\\(\\s*)${signedQuantity}(\\s*\\))`, 'gi'), replace: flipTranslate },
  {
    needs: ['translate'],
    pattern: new RegExp(`(transform\\s*:[^;}]*)(translate\\s*\\(\\s*)${signedQuantity}((?:\\s*,\\s*${signedQuantity}){0,2}\\s*\\))`, 'gi'),
    replace: flipTranslate,
  },
  {
    needs: ['margin', 'padding', 'border-width'],
    pattern: (text) => (possibleCalc.test(text) ? fourSidesOrCalc : fourSides),
    replace: swapSides,
  },
  {
    needs: ['-color', 'border-style'],
    pattern: new RegExp(`((?:-color|border-style)\\s*:\\s*)${[1, 2, 3, 4].map(() => color).join('(\\s+)')}${end}`, 'gi'),
    replace: swapSides,
  },
  { needs: ['background'], pattern: new RegExp(`(background(?:-position)?\\s*:\\s*(?:[^:;}\\s]+\\s+)*?)(${quantity})`, 'gi'), replace: mirrorPercentage },
  { needs: ['background-position-x'], pattern: new RegExp(`(background-position-x\\s*:\\s*)(-?${number}%)`, 'gi'), replace: mirrorPercentage },
];

/**
 * Mirrors one declaration's text. The name ends at `nameLength` (its colon); only left and
 * right change there, and the new name's length comes back with the text.
 */
function mirrorDeclaration(text: string, nameLength: number): { text: string; nameLength: number } {
  const lower = text.toLowerCase();
  if (lower.includes('direction')) text = text.replace(/(direction\s*:\s*)(ltr|rtl)/gi, (_, before: string, way: string) => before + (way.toLowerCase() === 'ltr' ? 'rtl' : 'ltr'));
  if (lower.includes('left') || lower.includes('right')) {
    let grown = 0;
    text = text.replace(edgeWord, (_, before: string, word: string, offset: number) => {
      const mirrored = word.length === 4 ? 'right' : 'left';
      if (offset < nameLength) grown += mirrored.length - word.length;
      return before + mirrored;
    });
    nameLength += grown;
  }
  for (const step of valueSteps) {
    if (!step.needs.some((part) => lower.includes(part))) continue;
    text = text.replace(typeof step.pattern === 'function' ? step.pattern(text) : step.pattern, step.replace);
  }
  return { text, nameLength };
}

/** Whether comments right before the declaration at `index` hold `@noflip`. */
function isNoFlip(siblings: Element[], index: number): boolean {
  for (let i = index - 1; i >= 0 && siblings[i]!.type === COMMENT; i--) {
    if (noFlip.test(siblings[i]!.value)) return true;
  }
  return false;
}

export const rtlMirror: Middleware = (element, index, siblings) => {
  // A declaration shared by prefixed copies of its rule comes round again, already written.
  if (element.type !== DECLARATION || element.return || element.root?.type !== RULESET || isNoFlip(siblings, index)) return;
  const mirrored = mirrorDeclaration(element.value, element.length);
  if (mirrored.text === element.value) return;
  element.value = mirrored.text;
  element.length = mirrored.nameLength;
  element.props = mirrored.text.slice(0, mirrored.nameLength);
  element.children = mirrored.text.slice(mirrored.nameLength + 1, -1);
};
