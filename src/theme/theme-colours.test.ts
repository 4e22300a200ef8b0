import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { channels, contrastRatio } from './contrast';

/**
 * The surfaces text sits on in each theme, as Ionic 9 draws them (md and ios modes): for light,
 * white pages, items and cards, the "light" colour's blocks and the ios toolbar and tab bar; for
 * dark, the palette's page, item, card, toolbar and tab-bar backgrounds, a dialog's (stepped)
 * background and toolbar, and the dark "light" colour.
 */
const SURFACES = {
  light: ['#ffffff', '#f4f5f8', '#f7f7f7'],
  dark: ['#000000', '#121212', '#1e1e1e', '#1f1f1f', '#1c1c1d', '#1a1a1a', '#262626', '#222428'],
} as const;

/** The colour names the pages use for text, toasts, buttons and tabs. */
const NAMES = ['primary', 'success', 'warning', 'danger', 'medium'] as const;

const WCAG_AA_TEXT = 4.5;

type Mode = keyof typeof SURFACES;
type Declarations = Map<string, string>;

// The package exports its stylesheets to style bundlers only, so they are found beside its manifest.
const ionicCssFolder = join(dirname(createRequire(import.meta.url).resolve('@ionic/angular/package.json')), 'css');
const ionicCss = (file: string) => readFileSync(join(ionicCssFolder, file), 'utf8');

/** The custom properties declared in a piece of CSS. */
function declarations(css: string): Declarations {
  return new Map([...css.matchAll(/(--[\w-]+)\s*:\s*([^;}]+)[;}]/g)].map(([, name, value]) => [name, value.trim()]));
}

/** The first `:root` block inside the `@media (prefers-color-scheme: …)` rule of `css`, or outside any rule. */
function rootBlock(css: string, mode?: Mode): Declarations {
  const start = mode ? css.search(new RegExp(`@media\\s*\\(prefers-color-scheme:\\s*${mode}\\)`)) : 0;
  expect(start, `a block for the ${mode} setting`).toBeGreaterThanOrEqual(0);
  const open = css.indexOf(':root', start);
  const body = css.slice(css.indexOf('{', open) + 1, css.indexOf('}', open));
  return declarations(body);
}

/** The colours in force in each theme: Ionic's defaults, its dark palette in the dark, then this app's theme. */
function effectiveColours(): Record<Mode, Declarations> {
  const defaults = rootBlock(ionicCss('core.css'));
  const ionicDark = rootBlock(ionicCss('palettes/dark.system.css'), 'dark');
  const theme = readFileSync(join(__dirname, 'variables.css'), 'utf8');
  return {
    light: new Map([...defaults, ...rootBlock(theme, 'light')]),
    dark: new Map([...defaults, ...ionicDark, ...rootBlock(theme, 'dark')]),
  };
}

const colours = effectiveColours();
const cases = (['light', 'dark'] as const).flatMap((mode) => NAMES.map((name) => [mode, name] as const));

describe('theme colours', () => {
  it.each(cases)('%s %s reads as text on every surface', (mode, name) => {
    const colour = colours[mode].get(`--ion-color-${name}`);
    expect(colour, `--ion-color-${name} is set for ${mode}`).toBeDefined();
    const failing = SURFACES[mode]
      .map((surface) => ({ surface, ratio: contrastRatio(colour!, surface) }))
      .filter(({ ratio }) => ratio < WCAG_AA_TEXT);
    expect(failing).toEqual([]);
  });

  it.each(cases)('%s %s keeps its contrast colour legible and its variants consistent', (mode, name) => {
    const block = colours[mode];
    const colour = block.get(`--ion-color-${name}`)!;
    const contrast = block.get(`--ion-color-${name}-contrast`);
    expect(contrast, `--ion-color-${name}-contrast is set for ${mode}`).toBeDefined();
    expect(contrastRatio(contrast!, colour)).toBeGreaterThanOrEqual(WCAG_AA_TEXT);
    // Ionic paints with the rgb twins (rgba(...) for focus rings, ripples, translucent fills).
    expect(block.get(`--ion-color-${name}-rgb`)).toBe(channels(colour).join(', '));
    expect(block.get(`--ion-color-${name}-contrast-rgb`)).toBe(channels(contrast!).join(', '));
    const mix = (towards: number, share: number) =>
      '#' +
      channels(colour)
        .map((channel) => Math.round(channel + (towards - channel) * share))
        .map((channel) => channel.toString(16).padStart(2, '0'))
        .join('');
    expect(block.get(`--ion-color-${name}-shade`)).toBe(mix(0, 0.12));
    expect(block.get(`--ion-color-${name}-tint`)).toBe(mix(255, 0.1));
  });
});
