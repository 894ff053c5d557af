import path from 'node:path';
import { expect, type Page } from '@playwright/test';

// Checks of what a person sees on a screen at any window size: every button can be brought into view,
// and no line of text is cut off or covered.

/** Which set of screenshots a run writes (SCREENS_SET, default "after"), so two runs can be compared. */
const SET = process.env.SCREENS_SET ?? 'after';

/** Saves the view as test-results/screens/<set>/<width>x<height>/<name>.png. */
export async function shoot(page: Page, name: string): Promise<void> {
  const { width, height } = page.viewportSize()!;
  await page.screenshot({
    path: path.join('test-results', 'screens', SET, `${width}x${height}`, `${name}.png`),
  });
}

interface Box {
  what: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Every button the user can reach on the shown screen, scrolled into view as a user would, and where
 * it then lies when any part of it is outside the window or the app's column. Buttons of carousel
 * slides are left out: off-centre slides lie beside the column by design.
 */
async function buttonsOutside(page: Page): Promise<Box[]> {
  return page.evaluate(() => {
    const column = document.querySelector('#root > div > div') ?? document.body;
    const bounds = column.getBoundingClientRect();
    const right = Math.min(window.innerWidth, bounds.right);
    const outside: Box[] = [];
    // Scrolling a button into view also scrolls boxes that hide their overflow (a pager's viewport);
    // every box goes back where it was, so the check leaves the screen as it found it.
    const scrolled = [...document.querySelectorAll('*')].map(
      (box) => [box, box.scrollLeft, box.scrollTop] as const,
    );
    const candidates = document.querySelectorAll<HTMLElement>('button, [role="button"], a[href], input');
    for (const el of candidates) {
      if (el.closest('[inert], [aria-hidden="true"], [aria-roledescription="carousel"]')) continue;
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (
        box.left < bounds.left - 1 ||
        box.top < -1 ||
        box.right > right + 1 ||
        box.bottom > window.innerHeight + 1
      )
        outside.push({
          what: (el.getAttribute('aria-label') || el.textContent || el.tagName).trim().slice(0, 40),
          left: Math.round(box.left),
          top: Math.round(box.top),
          right: Math.round(box.right),
          bottom: Math.round(box.bottom),
        });
    }
    for (const [box, left, top] of scrolled) box.scrollTo({ left, top, behavior: 'instant' });
    return outside;
  });
}

/**
 * Rows that scroll sideways by design, where a label at the row's edge shows in part until the row is
 * scrolled; in any other row that scrolls sideways, a label shown in part counts as cut.
 */
export const SIDEWAYS_SCROLLERS: readonly { selector: string; reason: string }[] = [
  {
    selector: '[role="tablist"][aria-label="Sectors"]',
    reason: 'one tab per sector (11): the row scrolls, and the selected sector is scrolled into view',
  },
];

/**
 * Lines of text the user cannot read whole: cut off by a box that hides its overflow, or drawn under
 * another layer (a card over a caption). Lines scrolled out of a scrolling box, or wholly outside a
 * clipping one (a carousel's other slides), are not cut off. With a dialog open only the dialog's own
 * text counts. Two texts are left out: one inside a visually hidden box (at most 1 px each way: a
 * control shown on keyboard focus only), and the title of a list item named by it (a stock's title kept
 * to one line), which may end in an ellipsis since the item's name carries it whole.
 */
async function hiddenTexts(page: Page): Promise<string[]> {
  return page.evaluate(
    (scrollers) => {
      const dialogs = document.querySelectorAll('#root [role="dialog"]');
      const scope = dialogs[dialogs.length - 1] ?? document.getElementById('root')!;
      const found = new Set<string>();
      const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim();
        const owner = node.parentElement;
        if (!text || !owner || !owner.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
          continue;
        if (owner.closest('[inert]')) continue;
        if (owner.closest('[role="listitem"][aria-label]')?.getAttribute('aria-label') === text) continue;
        let hidden = false;
        for (let box: Element | null = owner; box && !hidden; box = box.parentElement) {
          const r = box.getBoundingClientRect();
          const clips = /hidden|clip/.test(getComputedStyle(box).overflow);
          hidden = clips && (r.width <= 1 || r.height <= 1);
        }
        if (hidden) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const line of range.getClientRects()) {
          if (line.width < 1 || line.height < 1) continue;
          let cut = false;
          let scrolls = false;
          for (let box = owner as Element | null; box && box !== document.body; box = box.parentElement) {
            const style = getComputedStyle(box);
            const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
            const clipsX = style.overflowX === 'hidden' || style.overflowX === 'clip';
            const scrollsX = /auto|scroll/.test(style.overflowX) && box.scrollWidth > box.clientWidth + 1;
            if (scrollsX && !box.matches(scrollers)) {
              // A row that scrolls sideways (tabs) and shows a text only in part reads as cut.
              const r = box.getBoundingClientRect();
              if (line.right > r.left + 1 && line.left < r.right - 1)
                cut = line.left < r.left - 1 || line.right > r.right + 1;
            }
            if (style.overflowY === 'auto' || style.overflowY === 'scroll') {
              // Scrolled out of sight, or under a bar it can be scrolled out from: not cut.
              scrolls = box.scrollHeight > box.clientHeight + 1;
              break;
            }
            const r = box.getBoundingClientRect();
            // Wholly outside: a slide beside the one shown, not a cut line.
            if (
              line.bottom <= r.top ||
              line.top >= r.bottom ||
              line.right <= r.left ||
              line.left >= r.right
            ) {
              if (clipsX || clipsY) {
                cut = false;
                scrolls = true;
                break;
              }
            }
            if (clipsY && (line.top < r.top - 1 || line.bottom > r.bottom + 1)) cut = true;
            if (clipsX && (line.left < r.left - 1 || line.right > r.right + 1)) cut = true;
          }
          const x = line.left + line.width / 2;
          const y = line.top + line.height / 2;
          if (!cut && !scrolls && x >= 0 && y >= 0 && x < window.innerWidth && y < window.innerHeight) {
            const top = document.elementFromPoint(x, y);
            // A field's label lies under its own input.
            const field = top instanceof HTMLInputElement || top instanceof HTMLTextAreaElement;
            cut = !!top && !field && !owner.contains(top) && !top.contains(owner);
          }
          if (cut) found.add(text.slice(0, 60));
        }
      }
      return [...found];
    },
    SIDEWAYS_SCROLLERS.map((row) => row.selector).join(', '),
  );
}

/**
 * Waits until the shown tab pages hold still: a pager moved by script (My Matches' swipe) is no CSS
 * animation, so it is watched by where its pages lie, sampled every 100 ms until three agree (it
 * starts moving a frame or two after the tap).
 */
export async function pagesSettled(page: Page): Promise<void> {
  const where = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('[role="tabpanel"]:not([inert])')]
        .map((el) => Math.round(el.getBoundingClientRect().left))
        .join(),
    );
  const seen = [await where()];
  await expect
    .poll(
      async () => {
        seen.push(await where());
        return seen.slice(-3).every((at) => at === seen[seen.length - 1]) && seen.length >= 3;
      },
      { intervals: [100] },
    )
    .toBe(true);
}

export async function expectReadable(page: Page, screen: string): Promise<void> {
  expect.soft(await hiddenTexts(page), `${screen}: text cut off or covered`).toEqual([]);
  expect.soft(await buttonsOutside(page), `${screen}: buttons outside the screen`).toEqual([]);
}
