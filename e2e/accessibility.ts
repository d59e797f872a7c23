import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, test, type Page } from '@playwright/test';
import type { AxeResults, Result } from 'axe-core';

const axeSource = readFileSync(createRequire(__filename).resolve('axe-core/axe.min.js'), 'utf8');

/** The rules the app is held to: WCAG 2.0 and 2.1, levels A and AA. */
export const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

export interface AuditOptions {
  /** Also audits the screen in the dark theme (and returns to the light one). Default true. */
  dark?: boolean;
  /** CSS selectors of parts not to audit (a third-party frame, say). Keep it empty if you can. */
  exclude?: string[];
  /**
   * Also holds every control to a 48×48 touch target. Default true; false only where a screen is
   * known to fall short and the reason is written beside the call.
   */
  targets?: boolean;
}

async function runAxe(page: Page, exclude: string[]): Promise<Result[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  const results = await page.evaluate(
    async ({ tags, exclude }) => {
      const axe = (window as unknown as { axe: { run: (ctx: unknown, o: unknown) => Promise<AxeResults> } }).axe;
      const context = exclude.length ? { include: [document], exclude: exclude.map((s) => [s]) } : document;
      return axe.run(context, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] });
    },
    { tags: wcagTags, exclude },
  );
  return results.violations;
}

/** The smallest touch target, in CSS pixels (the web build's dp): Android's guideline. */
export const minTarget = 48;

/**
 * The controls a finger can hit whose target is smaller than 48×48 on the page as it stands:
 * buttons, links, switches, tabs and the like that are shown and not hidden from screen readers
 * or made inert.
 * A text field counts by its frame, not its inner input, so fields are left to the axe audit; a
 * control inside a row marked `data-touch-target` (a tap anywhere on the row is the control's)
 * counts by the row.
 */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const controls =
      'button,a[href],input[type="checkbox"],input[type="radio"],select,[role="button"],[role="switch"],[role="tab"],[role="radio"],[role="checkbox"],[role="menuitem"],[role="link"]';
    return [...document.querySelectorAll<HTMLElement>(controls)]
      .filter((el) => !el.closest('[aria-hidden="true"],[inert]') && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden')
      .map((el) => ({ el, box: (el.closest<HTMLElement>('[data-touch-target]') ?? el).getBoundingClientRect() }))
      // Half a pixel for layout rounding.
      .filter(({ box }) => box.width > 0 && box.height > 0 && (box.width < min - 0.5 || box.height < min - 0.5))
      .map(({ el, box }) => {
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40) ?? '';
        const id = el.getAttribute('data-testid');
        return `${Math.round(box.width)}×${Math.round(box.height)} ${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${name}"${id ? ` (${id})` : ''}`;
      });
  }, minTarget);
}

function describe(violations: Result[], theme: string): string[] {
  return violations.flatMap((v) =>
    v.nodes.map((n) => `[${theme}] ${v.id} (${v.impact}): ${v.help}\n    at ${n.target.join(' ')}\n    ${n.html.slice(0, 200)}\n    ${n.failureSummary?.replace(/\n/g, '\n    ') ?? ''}`),
  );
}

async function settle(page: Page): Promise<void> {
  // A change of theme fades over 200 ms and alerts take about as long to appear.
  await page.waitForTimeout(400);
}

/**
 * Runs axe with the WCAG 2.1 A/AA rules over the screen the page stands on, in the light and the
 * dark theme, and fails the test on any violation. Call it where a test already stands on a screen
 * (after what it waits for is visible), once per screen or state worth auditing.
 */
export async function expectAccessible(page: Page, name: string, options: AuditOptions = {}): Promise<void> {
  const { dark = true, exclude = [], targets = true } = options;
  await test.step(`accessibility audit: ${name}`, async () => {
    // Dialogs scale and fade in: audit the colours they end on, not a frame of the way there.
    await settle(page);
    const found = describe(await runAxe(page, exclude), 'light');
    if (dark) {
      await page.emulateMedia({ colorScheme: 'dark' });
      try {
        await settle(page);
        found.push(...describe(await runAxe(page, exclude), 'dark'));
      } finally {
        await page.emulateMedia({ colorScheme: 'light' });
        await settle(page);
      }
    }
    expect.soft(found, `axe found violations on ${name}:\n${found.join('\n')}`).toEqual([]);
    if (targets) {
      const small = await smallTargets(page);
      expect.soft(small, `controls under the ${minTarget}×${minTarget} touch target on ${name}:\n${small.join('\n')}`).toEqual([]);
    }
  });
}
