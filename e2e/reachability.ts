import { AxeBuilder } from '@axe-core/playwright';
import type { Result } from 'axe-core';
import { expect, type Page } from '@playwright/test';
import {
  bottomTabColor,
  colorBadge,
  colorLabelGrey,
  colorLandingBackground,
  colorLightGrey,
  colorMidGrey,
  colorOrange,
  colorPrimary,
  colorRed,
  colorSoftGrey,
  colorTileBackground,
  colorWhite,
} from '../src/utils/colors';

// ---- axe ----

/** A foreground on a background, as '#rrggbb'. */
export interface ContrastPair {
  fg: string;
  bg: string;
  /** Where the app draws it. */
  where: string;
}

/** '#rrggbb' of an opaque colour of the colour table (ARGB). */
export function hex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

const pair = (fg: number, bg: number, where: string): ContrastPair => ({ fg: hex(fg), bg: hex(bg), where });

/**
 * Colour pairs the design fixes, below the contrast ratio axe asks for. They are left as drawn and
 * listed in the run's output; any other low-contrast text fails.
 */
export const FIXED_CONTRAST: readonly ContrastPair[] = [
  pair(colorWhite, colorPrimary, 'white on the primary green: buttons, sheet headers, pills'),
  pair(colorPrimary, colorWhite, 'primary green on white: titles, links, prices, selected tabs'),
  pair(colorWhite, colorBadge, 'white on the gold of the "Go Pro" pill and the Pro badge'),
  pair(colorWhite, colorLightGrey, 'white on the light grey of the "Edit" pill of an upcoming team'),
  pair(colorMidGrey, colorWhite, 'mid-grey field labels and hints on white'),
  pair(colorSoftGrey, colorWhite, 'soft-grey "or" between Login and Sign Up'),
  pair(colorMidGrey, colorLandingBackground, 'mid-grey field labels on the screen background'),
  pair(colorLabelGrey, colorLandingBackground, 'label grey on the screen background'),
  pair(colorRed, colorLandingBackground, 'error red (a refusal reason) on the screen background'),
  pair(colorRed, colorTileBackground, 'error red "Cancelled" on the band of a team card'),
  pair(colorRed, colorWhite, 'error red amounts taken and refusals on white'),
  pair(colorWhite, colorRed, 'white "Sell" on the red badge of a team stock'),
  pair(colorPrimary, bottomTabColor, 'primary green initials and links on the light grey-blue of bars'),
  pair(
    colorPrimary,
    colorLandingBackground,
    'primary green source names of news rows on the screen background',
  ),
  pair(colorOrange, colorWhite, 'orange "Pending" of a withdrawal request on white'),
];

function rgb(text: string): [number, number, number] | null {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(text);
  return match ? [parseInt(match[1]!, 16), parseInt(match[2]!, 16), parseInt(match[3]!, 16)] : null;
}

const near = (a: string, b: string) => {
  const x = rgb(a);
  const y = rgb(b);
  return !!x && !!y && x.every((v, i) => Math.abs(v - y[i]!) <= 2);
};

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

function fixedPair(data: ContrastData, extra: readonly ContrastPair[]): ContrastPair | undefined {
  return [...FIXED_CONTRAST, ...extra].find(
    (p) => near(p.fg, data.fgColor ?? '') && near(p.bg, data.bgColor ?? ''),
  );
}

/** A low-contrast finding left to the design's colours. */
export interface ContrastFinding {
  screen: string;
  fg: string;
  bg: string;
  ratio: number;
  where: string;
  text: string;
}

const findings: ContrastFinding[] = [];

/** Every contrast finding left to the design's colours so far in this worker, one per screen and pair. */
export function contrastFindings(): readonly ContrastFinding[] {
  return findings;
}

function describe(violation: Result): string[] {
  return violation.nodes.map(
    (node) => `${violation.impact} ${violation.id}: ${node.target.join(' ')} — ${node.failureSummary ?? ''}`,
  );
}

/**
 * Runs axe on the page as it is and fails on any serious or critical violation, except low contrast
 * of a pair in FIXED_CONTRAST (those are printed and kept for the run's summary). Names should match
 * what is on screen, so the rule that checks a visible label is part of the name is on as well.
 */
export async function expectNoSeriousViolations(
  page: Page,
  screen: string,
  colours: readonly ContrastPair[] = [],
): Promise<void> {
  const results = await new AxeBuilder({ page })
    // The payment gateway's checkout page is the gateway's, not the app's.
    .exclude('iframe[title="Payment checkout"]')
    // Reading style sheets is a fetch the pages' content policies refuse.
    .options({ preload: false, rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  const failures: string[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    if (violation.id !== 'color-contrast') {
      failures.push(...describe(violation));
      continue;
    }
    for (const node of violation.nodes) {
      const data = (node.any[0]?.data ?? {}) as ContrastData;
      const fixed = fixedPair(data, colours);
      if (!fixed) {
        failures.push(
          `contrast ${data.fgColor} on ${data.bgColor} (${data.contrastRatio}): ${node.target.join(' ')}`,
        );
        continue;
      }
      const seen = findings.some(
        (f) => f.screen === screen && f.fg === data.fgColor && f.bg === data.bgColor,
      );
      if (seen) continue;
      const finding: ContrastFinding = {
        screen,
        fg: data.fgColor ?? '',
        bg: data.bgColor ?? '',
        ratio: data.contrastRatio ?? 0,
        where: fixed.where,
        text: node.html.replace(/\s+/g, ' ').slice(0, 80),
      };
      findings.push(finding);
    }
  }
  expect.soft(failures, `serious or critical axe violations on ${screen}`).toEqual([]);
}

// ---- tap targets ----

/** The smallest hit area of a tap target, in CSS pixels, each way. */
export const MIN_TAP = 44;

/** Tap targets allowed to be smaller, with the reason. */
export interface TapException {
  /** CSS selector the target matches. */
  selector: string;
  reason: string;
}

export const TAP_EXCEPTIONS: readonly TapException[] = [
  {
    selector: '[aria-label="Picked sectors"] button',
    reason:
      'the picked-sectors row holds a dot per sector (11 in a 412 px row): each takes 44 px of height and ' +
      'its share of the width; the sector tabs above lead to the same sectors at full size',
  },
  {
    selector: 'p button, p a, label:has(> input[type="checkbox"]) + button',
    reason:
      'a link inside a sentence, drawn as part of the text ("I have read and agree to the Terms & ' +
      'Conditions"); a larger area would take taps meant for the field above or the button below',
  },
];

interface Measured {
  label: string;
  width: number;
  height: number;
  /** What takes the taps just past the area's edges. */
  cutBy: string;
}

/**
 * Measures the hit area of every visible tap target on the page: from a point of the target that
 * takes taps, how far taps keep landing on it (or its labels) each way. Padding, negative margins and
 * pseudo-elements count, since the browser's own hit testing is what is asked. Targets scrolled into
 * view one by one; one that something else covers where it is drawn is not measured.
 */
async function measureTapTargets(
  page: Page,
  exempt: string,
): Promise<{ small: Measured[]; measured: number }> {
  return page.evaluate(
    async ({ min, exempt }) => {
      const selector = [
        'a[href]',
        'button',
        'input:not([type="hidden"])',
        'select',
        'textarea',
        'summary',
        '[role="button"]',
        '[role="link"]',
        '[role="tab"]',
        '[role="checkbox"]',
        '[role="radio"]',
        '[role="switch"]',
      ].join(',');
      const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
      const small: Measured[] = [];
      let measured = 0;
      for (const el of document.querySelectorAll<HTMLElement>(selector)) {
        if (el.closest('[inert], [aria-hidden="true"]')) continue;
        if (!el.checkVisibility({ visibilityProperty: true })) continue;
        if (exempt && el.matches(exempt)) continue;
        // Visually hidden (shown on keyboard focus only): not a touch target.
        const box = el.getBoundingClientRect();
        if (box.width <= 1 || box.height <= 1) continue;
        el.scrollIntoView({ block: 'center', inline: 'nearest', behavior: 'instant' });
        await nextFrame();
        // Partly outside the screen where scrolling cannot bring it in (a carousel's neighbour slide).
        const shown = el.getBoundingClientRect();
        if (shown.left < -1 || shown.right > innerWidth + 1) continue;
        const members: Element[] = [el, ...((el as HTMLInputElement).labels ?? [])];
        const hits = (x: number, y: number) => {
          const node = document.elementFromPoint(x, y);
          return !!node && members.some((m) => m === node || m.contains(node));
        };
        const rects = members.map((m) => m.getBoundingClientRect()).filter((r) => r.width > 0);
        let start: [number, number] | null = null;
        for (const r of rects) {
          for (const fx of [0.5, 0.25, 0.75, 0.1, 0.9]) {
            for (const fy of [0.5, 0.25, 0.75, 0.1, 0.9]) {
              const x = r.left + r.width * fx;
              const y = r.top + r.height * fy;
              if (!start && hits(x, y)) start = [x, y];
            }
          }
        }
        if (!start) continue; // drawn under something else here
        measured++;
        const [x0, y0] = start;
        // A target that reaches the screen's edge takes every tap at the edge: it reaches on.
        const cutBy: string[] = [];
        const reach = (dx: number, dy: number) => {
          for (let n = 0; n < 80; n++) {
            const x = x0 + dx * (n + 1);
            const y = y0 + dy * (n + 1);
            if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return 80;
            if (!hits(x, y)) {
              const other = document.elementFromPoint(x, y);
              cutBy.push(
                other ? `${other.tagName.toLowerCase()}.${String(other.className).split(' ')[0]}` : '?',
              );
              return n;
            }
          }
          return 80;
        };
        const width = reach(-1, 0) + reach(1, 0) + 1;
        const height = reach(0, -1) + reach(0, 1) + 1;
        if (width < min || height < min) {
          const name = el.getAttribute('aria-label') ?? el.textContent?.replace(/\s+/g, ' ').trim() ?? '';
          const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
          small.push({ label: `${role} "${name.slice(0, 60)}"`, width, height, cutBy: cutBy.join(' ') });
        }
      }
      return { small, measured };
    },
    { min: MIN_TAP, exempt },
  );
}

/**
 * Fails when a visible tap target has less than MIN_TAP × MIN_TAP of hit area, unless TAP_EXCEPTIONS
 * (or the screen's own `exceptions`) name it.
 */
export async function expectTapTargets(
  page: Page,
  screen: string,
  exceptions: readonly TapException[] = [],
): Promise<void> {
  const exempt = [...TAP_EXCEPTIONS, ...exceptions].map((e) => e.selector).join(', ');
  const { small } = await measureTapTargets(page, exempt);
  expect
    .soft(
      small.map((m) => `${m.label} ${m.width}×${m.height} (next to ${m.cutBy})`),
      `tap targets under ${MIN_TAP}×${MIN_TAP} on ${screen}`,
    )
    .toEqual([]);
}

export interface ReachableOptions {
  /** Tap targets of this screen allowed to be smaller. */
  exceptions?: readonly TapException[];
  /** Colour pairs this screen draws from its data (configured colours), left as they come. */
  colours?: readonly ContrastPair[];
}

/** Both checks on the screen as it is now. */
export async function expectReachable(
  page: Page,
  screen: string,
  { exceptions = [], colours = [] }: ReachableOptions = {},
): Promise<void> {
  await expectNoSeriousViolations(page, screen, colours);
  await expectTapTargets(page, screen, exceptions);
}
