import { describe, expect, it } from 'vitest';
import { compile, middleware, prefixer, serialize, stringify, type Element, type Middleware } from 'stylis';
import muiRtlPlugin from '@mui/stylis-plugin-rtl';
import { rtlMirror } from './rtl_mirror';

const run = (css: string, plugins: Middleware[]) => serialize(compile(css), middleware([...plugins, stringify]));
/** What the MUI plugin (cssjanus over each printed rule) gives: the reference. */
const byMui = (css: string) => run(css, [prefixer, muiRtlPlugin as Middleware]);
const mirrored = (css: string) => run(css, [rtlMirror, prefixer]);
const unmirrored = (css: string) => run(css, [prefixer]);

describe('rtlMirror gives what the MUI RTL plugin gives', () => {
  it.each([
    // [css, whether it changes]
    ['.a{margin:0 4px 0 8px}', true],
    ['.a{padding:1px 2px 3px calc(50% - 4px)}', true],
    ['.a{margin:0 auto 0 var(--gap)}', false],
    ['.a{padding:12px 20px calc(24px + env(safe-area-inset-bottom)) 1px}', false],
    ['.a{padding:calc(1px + 2px) 0 calc(12px) 1px;margin:calc(123px) 0 0 calc((1px) * 2)}', true],
    ['.a{border-width:1px 2px 3px 4px !important}', true],
    ['.a{border-color:red green blue yellow;border-style:solid none dotted dashed}', true],
    ['.a{border-color:rgba(0, 0, 0, 0.23)}', false],
    ['.a{border-radius:4px 0 0 4px}', true],
    ['.a{border-radius:1px 2px 3px 4px / 5px 6px}', true],
    ['.a{border-radius:1px 2px 3px}', true],
    ['.a{border-radius:50%}', false],
    ['.a{border-radius:4px/2px}', false],
    ['.a{border-top-left-radius:4px;border-bottom-right-radius:2px}', true],
    ['.a{box-shadow:-2px 0 4px rgba(0,0,0,.3), inset 1px 1px #000}', true],
    ['.a{box-shadow:inset 3px 0 #fff}', true],
    ['.a{box-shadow:0px 2px 1px -1px rgba(0,0,0,0.2),0px 1px 1px 0px rgba(0,0,0,0.14)}', false],
    ['.a{text-shadow:0 0 12px rgba(99, 102, 241, 0.5), 0 0 4px #fff}', false],
    ['.a{text-shadow:1px 1px 2px red}', true],
    ['.a{text-shadow:red 2px 0}', true],
    ['.a{transform:translateX(-50%) rotate(45deg)}', true],
    ['.a{transform:translate(-4px, 2px) scale(1.1)}', true],
    ['.a{transform:translate(0px, 10px)}', false],
    ['.a{transform:translateY(4px) scaleX(-1)}', false],
    ['.a{transform:translateX(calc(100% - 4px))}', false],
    ['.a{transition:transform 225ms cubic-bezier(0.4, 0, 0.2, 1) 0ms,left 1s}', true],
    ['.a{left:calc(50% - 4px);right:auto}', true],
    ['.a{margin-left:4px;padding-right:8px;border-left:1px solid red;border-right-color:blue}', true],
    ['.a{padding-inline-start:4px;margin-inline-end:2px;inset-inline-start:0}', false],
    ['.a{background-position:10% 0}', true],
    ['.a{background-position:33.3% 50%;background-position-x:25%}', true],
    ['.a{background:url(a.png) 10% 0 no-repeat}', true],
    ['.a{background:rgba(0, 0, 0, 0.5)}', false],
    ['.a{background-position:left top}', true],
    ['.a{text-align:left;float:right;clear:left}', true],
    ['.a{text-align:start;float:none}', false],
    ['.a{direction:ltr}', true],
    ['.a{direction:rtl;unicode-bidi:isolate}', true],
    ['.a{cursor:ne-resize}', true],
    ['.a{cursor:w-resize;cursor:sw-resize}', true],
    ['.a{cursor:ew-resize;cursor:nesw-resize;cursor:col-resize}', false],
    ['.a{transform-origin:top left}', true],
    ['.a{left:env(safe-area-inset-left);width:var(--drawer-left)}', true],
    ['.a{background-image:url(arrow-left.svg)}', false],
    ['.a{--edge-left:4px}', true],
    ['.a{float:LEFT}', true],
    ['.a{color:red;font-size:14px;display:flex;align-items:center}', false],
    ['.a{label:x-left;margin-left:2px}', true],
    // A rule and its nested rules, at-rules and keyframes.
    ['.a{margin-left:2px;&:hover{padding-right:4px}& .b{left:0}}', true],
    ['.a{@media (min-width:600px){padding-left:24px;right:0}}', true],
    ['@media (max-width:599.95px){.a{text-align:right}}', true],
    ['@keyframes k{from{transform:translateX(-100%)}to{left:10px}}', true],
    ['.a::placeholder{padding-left:2px;opacity:.5}', true],
    ['@font-face{font-family:x;src:url(left.woff)}', false],
    ['@supports (display:grid){.a{margin-left:2px}}', true],
    // @noflip before a declaration, as palette.linearGradient writes it inside the value.
    ['.a{background:/* @noflip */ linear-gradient(to right, #fff 0%, red 100%);margin-left:1px}', true],
    ['.a{background:linear-gradient(to right, #fff, red)}', true],
  ])('%s', (css, changes) => {
    expect(mirrored(css)).toBe(byMui(css));
    expect(mirrored(css) !== unmirrored(css)).toBe(changes);
  });

  // Every declaration from these names and values, as one rule each.
  const names = [
    'margin', 'padding', 'border-width', 'border-color', 'border-style', 'border-radius', 'box-shadow', 'text-shadow',
    'transform', 'background', 'background-position', 'background-position-x', 'left', 'margin-right', 'border-left',
    'border-top-right-radius', 'float', 'text-align', 'cursor', 'direction', 'transition', '--shade-left',
  ];
  const values = [
    '0', '-3px', '4px 8px', '1px 2px 3px', '0 4px 0 8px', '1px 2px 3px 4px / 5px 6px', '-1.5em auto inherit 2px',
    'left', 'right', 'left top', 'ltr', 'rtl', 'e-resize', 'nw-resize', 'red green blue #fff', 'solid none dotted dashed',
    '-2px 0 4px rgba(0,0,0,.3), inset 1px 1px #000', 'inset -4px 2px red', '1px 1px 2px red', 'red 1px 0',
    'translateX(-50%) rotate(45deg)', 'translate(3px, -2px)', 'translate(calc(1px + 2px))', 'calc(50% - 4px)',
    '10% 0', '12.25% 40%', 'url(a.png) 90% 10px', 'linear-gradient(90deg, red 10%, blue 90%)', 'var(--x-left)',
    'env(safe-area-inset-right)', 'url("left.png")', 'none', '2px !important', '0 4px 0 8px !important',
  ];
  it('matches for each pairing of common names and values', () => {
    const rules = names.flatMap((name) => values.map((value) => `.a{${name}:${value}}`));
    expect(rules.filter((css) => mirrored(css) !== byMui(css))).toEqual([]);
  });
});

describe('rtlMirror beyond the MUI RTL plugin', () => {
  it.each([
    ['@container card (max-width:129.98px){.a{margin-left:2px}}', '@container card (max-width:129.98px){.a{margin-right:2px;}}'],
    ['@supports (display:grid){@media (min-width:600px){.a{float:left}}}', '@supports (display:grid){@media (min-width:600px){.a{float:right;}}}'],
  ])('mirrors a style rule within any at-rule, once: %s', (css, expected) => {
    expect(mirrored(css)).toBe(expected);
  });
});

describe('a mirrored declaration', () => {
  const fields = ({ value, props, children, length }: Element) => ({ value, props, children, length });

  it.each(['margin-left:4px', 'border-top-right-radius:2px', 'left:calc(50% - 4px)', 'float:right', '--gap-right:1px', 'padding:0 1px 0 2px'])(
    '%s is left as stylis parses its new text',
    (declaration) => {
      const [rule] = compile(`.a{${declaration}}`);
      const element = (rule!.children as Element[])[0]!;
      rtlMirror(element, 0, rule!.children as Element[], stringify);
      const [parsed] = compile(`.a{${element.value}}`);
      expect(fields(element)).toEqual(fields((parsed!.children as Element[])[0]!));
      expect(element.value).not.toBe(`${declaration};`);
    },
  );
});
