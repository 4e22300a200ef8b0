import AxeBuilder from '@axe-core/playwright';
import type { CDPSession, Page } from '@playwright/test';

/** The rule sets the app answers to: WCAG 2.0, 2.1 and 2.2 at levels A and AA, and axe's best practices. */
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/** One element that breaks one axe rule. */
export interface AxeFinding {
  rule: string;
  impact: string;
  target: string;
  summary: string;
}

/**
 * Runs axe over the page as it is drawn now and gives the findings of serious or critical impact,
 * one per element, in a form a failing assertion can print. Ionic draws inside shadow roots, which
 * axe enters by itself. `exclude` leaves out parts of the page another check owns.
 */
export async function seriousAxeFindings(page: Page, options: { exclude?: string[] } = {}): Promise<AxeFinding[]> {
  await animationsSettled(page);
  let builder = new AxeBuilder({ page }).withTags(AXE_TAGS);
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map((node) => ({
        rule: violation.id,
        impact: violation.impact ?? '',
        target: node.target.map((part) => (Array.isArray(part) ? part.join(' >> ') : part)).join(' '),
        summary: (node.failureSummary ?? violation.help).split('\n').slice(0, 2).join(' '),
      })),
    );
}

/**
 * Waits until the screen has settled: no finite animation runs and no tap's ripple is left. A ripple
 * fading under a tab's label, or a page still sliding in, blends colours that the settled screen does
 * not show, and a busy machine draws them for longer (a ripple stays until a timer takes it away).
 * Spinners and other endless animations are not waited for.
 */
async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const running = document
        .getAnimations()
        .some(
          (animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity,
        );
      if (running) return false;
      // Ripples sit in the shadow roots of the controls they belong to (a tab button's among them).
      const roots: ParentNode[] = [document];
      for (let index = 0; index < roots.length; index++) {
        const root = roots[index];
        if (root.querySelector('.ripple-effect')) return false;
        for (const element of root.querySelectorAll('*')) if (element.shadowRoot) roots.push(element.shadowRoot);
      }
      return true;
    },
    undefined,
    { timeout: 5_000 },
  );
}

/** Draws the app as under a phone's dark-mode setting. */
export async function useDarkTheme(page: Page): Promise<void> {
  await page.emulateMedia({ colorScheme: 'dark' });
}

/**
 * Sets the browser's own text size, as a phone's text-size setting reaches a web view that sizes
 * its text in rem: the default font size (16 px at 100 %) that `rem` and Ionic's root font resolve
 * to. Text sized in pixels does not follow it, which `unscaledText` finds.
 */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const standard = Math.round((16 * percent) / 100);
  await session.send('Page.setFontSizes', { fontSizes: { standard, fixed: Math.round((13 * percent) / 100) } });
  await session.detach();
  // Let the layout, and the virtual scroll that measures it, settle at the new size.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/** A text that does not fit its box: cut by a box that hides what overflows, or drawn past it. */
export interface ClippedText {
  text: string;
  /** The element whose box cuts the text, as tag, id and classes. */
  clippedBy: string;
  /** "width" or "height": the direction the text runs out. */
  direction: string;
}

/**
 * Finds visible texts inside `root` that are cut: for each text, every box around it (crossing
 * shadow roots the way they are drawn) up to the nearest scrolling box that hides its overflow is
 * checked for the text running past its edges, and every element showing an ellipsis for a text
 * that does not fit. Screen-reader-only text (a one-pixel box) is left out.
 */
export async function findClippedText(page: Page, root = 'body'): Promise<ClippedText[]> {
  return page.evaluate((rootSelector) => {
    const found: { text: string; clippedBy: string; direction: string }[] = [];
    const describe = (element: Element) =>
      element.tagName.toLowerCase() +
      (element.id ? `#${element.id}` : '') +
      [...element.classList]
        .slice(0, 3)
        .map((name) => `.${name}`)
        .join('');
    /** The parent as drawn: a slotted node's slot, a shadow root's host. */
    const drawnParent = (node: Node): Element | null => {
      const slot = (node as Element | Text).assignedSlot;
      if (slot) return slot;
      if (node.parentElement) return node.parentElement;
      const rootNode = node.getRootNode();
      return rootNode instanceof ShadowRoot ? rootNode.host : null;
    };
    const cuts = (value: string) => value === 'hidden' || value === 'clip';
    const scrolls = (style: CSSStyleDeclaration) =>
      ['auto', 'scroll'].includes(style.overflowX) || ['auto', 'scroll'].includes(style.overflowY);
    /** Text meant for screen readers only sits in a box of one pixel on purpose. */
    const visuallyHidden = (element: Element) => {
      const edge = element.getBoundingClientRect();
      return edge.width <= 1 || edge.height <= 1;
    };
    const SLACK = 1;

    const texts: Text[] = [];
    const collect = (node: Node) => {
      if (node.nodeType === Node.TEXT_NODE) {
        if ((node.textContent ?? '').trim()) texts.push(node as Text);
        return;
      }
      if (node instanceof Element && node.shadowRoot) collect(node.shadowRoot);
      for (const child of node.childNodes) collect(child);
    };
    const rootElement = document.querySelector(rootSelector);
    if (!rootElement) throw new Error(`No element ${rootSelector}`);
    collect(rootElement);

    for (const text of texts) {
      const range = document.createRange();
      range.selectNodeContents(text);
      const rects = [...range.getClientRects()].filter((rect) => rect.width > 0 && rect.height > 0);
      if (rects.length === 0) continue;
      // Slots draw no box of their own: the text belongs to the first ancestor that does.
      let owner = drawnParent(text);
      while (owner && getComputedStyle(owner).display === 'contents') owner = drawnParent(owner);
      if (!owner || !(owner as HTMLElement).checkVisibility?.({ visibilityProperty: true, opacityProperty: true }))
        continue;
      const label = (text.textContent ?? '').trim().slice(0, 60);
      const box = {
        left: Math.min(...rects.map((rect) => rect.left)),
        right: Math.max(...rects.map((rect) => rect.right)),
        top: Math.min(...rects.map((rect) => rect.top)),
        bottom: Math.max(...rects.map((rect) => rect.bottom)),
      };
      const ownerStyle = getComputedStyle(owner);
      if (
        ownerStyle.textOverflow === 'ellipsis' &&
        cuts(ownerStyle.overflowX) &&
        owner.scrollWidth > owner.clientWidth + SLACK
      ) {
        found.push({ text: label, clippedBy: describe(owner), direction: 'width' });
        continue;
      }
      if (visuallyHidden(owner)) continue;
      for (let element: Element | null = owner; element; element = drawnParent(element)) {
        const style = getComputedStyle(element);
        // What lies past a scrolling box's edge is reached by scrolling, not cut.
        if (scrolls(style)) break;
        const cutsX = cuts(style.overflowX);
        const cutsY = cuts(style.overflowY);
        if (!cutsX && !cutsY) continue;
        const edge = element.getBoundingClientRect();
        // The padding box: what an element that hides its overflow still shows.
        const inner = {
          left: edge.left + element.clientLeft,
          top: edge.top + element.clientTop,
          right: edge.left + element.clientLeft + element.clientWidth,
          bottom: edge.top + element.clientTop + element.clientHeight,
        };
        if (element.clientWidth === 0 && element.clientHeight === 0) continue;
        const outX = cutsX && (box.left < inner.left - SLACK || box.right > inner.right + SLACK);
        const outY = cutsY && (box.top < inner.top - SLACK || box.bottom > inner.bottom + SLACK);
        if (outX || outY) {
          found.push({ text: label, clippedBy: describe(element), direction: outX ? 'width' : 'height' });
          break;
        }
      }
    }
    return found;
  }, root);
}

/** A text whose size stays the same when the text size grows: sized in pixels. */
export interface UnscaledText {
  text: string;
  element: string;
  fontSize: string;
}

/**
 * The font size of every visible text inside `root`, keyed by the text, as a way to compare two
 * text sizes: texts whose size did not grow by at least `factor` between them did not follow the
 * setting.
 */
export async function textSizes(page: Page, root = 'body'): Promise<Map<string, UnscaledText>> {
  const sizes = await page.evaluate((rootSelector) => {
    const entries: [string, { text: string; element: string; fontSize: string }][] = [];
    const visit = (node: Node) => {
      if (node.nodeType === Node.TEXT_NODE) {
        const text = (node.textContent ?? '').trim();
        const owner = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host as HTMLElement | undefined);
        const slot = (node as Text).assignedSlot;
        const styled = slot ?? owner;
        if (text && styled && owner?.checkVisibility?.({ visibilityProperty: true })) {
          const range = document.createRange();
          range.selectNodeContents(node);
          if (range.getClientRects().length > 0) {
            // A slotted text takes its font from where it is drawn.
            const element = owner.tagName.toLowerCase();
            entries.push([`${element}|${text}`, { text, element, fontSize: getComputedStyle(styled).fontSize }]);
          }
        }
        return;
      }
      if (node instanceof Element && node.shadowRoot) visit(node.shadowRoot);
      for (const child of node.childNodes) visit(child);
    };
    const rootElement = document.querySelector(rootSelector);
    if (!rootElement) throw new Error(`No element ${rootSelector}`);
    visit(rootElement);
    return entries;
  }, root);
  return new Map(sizes);
}

/** The texts of `before` that are shown in `after` at less than `factor` times their size. */
export function unscaledText(
  before: Map<string, UnscaledText>,
  after: Map<string, UnscaledText>,
  factor: number,
): UnscaledText[] {
  return [...after].flatMap(([key, now]) => {
    const then = before.get(key);
    if (!then) return [];
    return parseFloat(now.fontSize) < parseFloat(then.fontSize) * factor - 0.5 ? [now] : [];
  });
}

/** One stop of the keyboard focus: the focused node's role and name as the accessibility tree has them. */
export interface FocusStop {
  role: string;
  name: string;
  /** The focused DOM node's id in the browser, to tell apart two controls of the same name. */
  nodeId: number;
}

async function focusedNode(session: CDPSession): Promise<FocusStop | undefined> {
  const { nodes } = (await session.send('Accessibility.getFullAXTree')) as {
    nodes: {
      role?: { value?: string };
      name?: { value?: string };
      backendDOMNodeId?: number;
      properties?: { name: string; value: { value: unknown } }[];
    }[];
  };
  const focused = nodes.filter((node) => node.properties?.some((p) => p.name === 'focused' && p.value.value === true));
  // The innermost focused node is the last in tree order; the document itself counts as focused too.
  const node = focused.at(-1);
  if (!node || node.role?.value === 'RootWebArea') return undefined;
  return {
    role: String(node.role?.value ?? ''),
    name: String(node.name?.value ?? '').trim(),
    nodeId: node.backendDOMNodeId ?? -1,
  };
}

/**
 * Presses Tab from where the focus is until it comes back to the first stop (or after `maxPresses`)
 * and gives each stop in order, read from the browser's accessibility tree: what a keyboard or
 * screen-reader user meets.
 */
export async function tabWalk(page: Page, maxPresses = 80): Promise<FocusStop[]> {
  const session = await page.context().newCDPSession(page);
  const stops: FocusStop[] = [];
  try {
    for (let press = 0; press < maxPresses; press++) {
      await page.keyboard.press('Tab');
      const stop = await focusedNode(session);
      if (!stop) continue;
      if (stops.length > 0 && stops[0].nodeId === stop.nodeId) break;
      stops.push(stop);
    }
  } finally {
    await session.detach();
  }
  return stops;
}

/** A control whose box is smaller than a finger's tap target. */
export interface SmallTarget {
  control: string;
  name: string;
  width: number;
  height: number;
}

/**
 * The visible controls inside `root` (buttons, tabs, chips, fields, tappable rows, links other than
 * those inside a line of text) whose box is under `minimum` pixels wide or high. Ionic's controls
 * are measured at their host element, the box that takes the tap.
 */
export async function smallTapTargets(page: Page, minimum = 44, root = 'body'): Promise<SmallTarget[]> {
  return page.evaluate(
    ({ minimum, rootSelector }) => {
      const CONTROLS = [
        'ion-button',
        'ion-back-button',
        'ion-tab-button',
        'ion-fab-button',
        'ion-item[button]',
        'ion-item-option',
        'ion-checkbox',
        'ion-select',
        'ion-input',
        'ion-datetime-button',
        '[role="button"]:not(ion-button *)',
        'button:not(ion-button *):not(ion-tab-button *):not(ion-fab-button *):not(ion-item *)',
        'a[href]',
      ].join(', ');
      const found: { control: string; name: string; width: number; height: number }[] = [];
      const visit = (scope: Document | ShadowRoot | Element) => {
        for (const element of scope.querySelectorAll(CONTROLS)) {
          if (!(element as HTMLElement).checkVisibility?.({ visibilityProperty: true, opacityProperty: true }))
            continue;
          const box = element.getBoundingClientRect();
          if (box.width === 0 || box.height === 0) continue;
          // A link inside a sentence is exempt: it is as tall as the line it sits in.
          if (
            element.tagName === 'A' &&
            element.parentElement &&
            /\S/.test(
              [...element.parentElement.childNodes]
                .filter((node) => node !== element && node.nodeType === Node.TEXT_NODE)
                .map((node) => node.textContent)
                .join(''),
            )
          )
            continue;
          if (box.width < minimum - 0.5 || box.height < minimum - 0.5) {
            found.push({
              control:
                element.tagName.toLowerCase() +
                [...element.classList]
                  .slice(0, 2)
                  .map((name) => `.${name}`)
                  .join(''),
              name: (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 40),
              width: Math.round(box.width),
              height: Math.round(box.height),
            });
          }
        }
        for (const host of scope.querySelectorAll('*')) if (host.shadowRoot) visit(host.shadowRoot);
      };
      const rootElement = document.querySelector(rootSelector);
      if (!rootElement) throw new Error(`No element ${rootSelector}`);
      visit(rootElement);
      return found;
    },
    { minimum, rootSelector: root },
  );
}
