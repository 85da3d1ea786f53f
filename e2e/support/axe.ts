import { AxeBuilder } from '@axe-core/playwright';
import type { NodeResult, Result } from 'axe-core';
import type { Page } from 'playwright-core';

/**
 * Colour pairs that the app's own design fixes (the brand's buttons and
 * bars). axe may flag their contrast; they stay, and the README's
 * accessibility section lists each one with its ratio, beside the colours
 * the high-contrast setting gives it. Any other pair that axe flags is a
 * fault, and with the setting on none is let through.
 */
const BRAND_COLOUR_PAIRS: readonly { readonly foreground: string; readonly background: string }[] = [
  // "Cerrar sesión" and the pending counts (the list header's total and the
  // person bars' badges): white bold text on the brand red, 4.0:1.
  { foreground: '#ffffff', background: '#ff0000' },
  // The person bars of both incident lists, 3.7:1.
  { foreground: '#ffffff', background: '#3b82f6' },
  // "Ver calendario de …", 4.4:1.
  { foreground: '#ffffff', background: '#2c8676' },
  // The decision buttons: "Aprobar" 2.8:1, "Rechazar" and "Confirmar Rechazo" 3.7:1.
  { foreground: '#ffffff', background: '#4caf50' },
  { foreground: '#ffffff', background: '#f44336' },
  // The title of the notice boxes ("⚠️ Aviso importante"), 3.6:1.
  { foreground: '#d9534f', background: '#fff3cd' },
  // The employee calendar's coloured days in the calendar's selected-day look
  // (white numbers): pending 2.4:1, holiday 4.4:1, permission by hours 1.5:1,
  // other absence 2.1:1, and the catalogue's "orange" 2.0:1.
  { foreground: '#ffffff', background: '#f48686' },
  { foreground: '#ffffff', background: '#9f55d4' },
  { foreground: '#ffffff', background: '#f8d226' },
  { foreground: '#ffffff', background: '#f590eb' },
  { foreground: '#ffffff', background: '#ffa500' },
  // White initials on the person colours below 4.5:1 (the README lists each ratio).
  ...[
    '#ff5733',
    '#ff33a1',
    '#ffd733',
    '#33d7ff',
    '#ff3380',
    '#ff8c33',
    '#29d976',
    '#28b442',
    '#ff3333',
    '#ff33d4',
    '#ffb533',
    '#33b5ff',
    '#b533ff',
    '#ff335b',
    '#c4ff33',
    '#ff9d33',
  ].map((background) => ({ foreground: '#ffffff', background })),
];

const blocking = new Set(['serious', 'critical']);

function isBrandPair(node: NodeResult): boolean {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as
    { fgColor?: string; bgColor?: string } | undefined;
  if (!data?.fgColor || !data.bgColor) return false;
  const foreground = data.fgColor.toLowerCase();
  const background = data.bgColor.toLowerCase();
  return BRAND_COLOUR_PAIRS.some((pair) => pair.foreground === foreground && pair.background === background);
}

/** The serious and critical violations, without the brand's own colour pairs unless told. */
function blockingViolations(violations: readonly Result[], exemptBrandPairs: boolean): Result[] {
  return violations
    .filter((violation) => blocking.has(violation.impact ?? ''))
    .map((violation) =>
      violation.id === 'color-contrast' && exemptBrandPairs
        ? { ...violation, nodes: violation.nodes.filter((node) => !isBrandPair(node)) }
        : violation,
    )
    .filter((violation) => violation.nodes.length > 0);
}

function describeViolation(violation: Result): string {
  const nodes = violation.nodes
    .map(
      (node) =>
        `    ${node.target.join(' ')}\n      ${node.failureSummary?.replace(/\n/g, '\n      ') ?? ''}`,
    )
    .join('\n');
  return `  ${violation.id} (${violation.impact}): ${violation.help}\n${nodes}`;
}

/**
 * Runs axe on what the page shows now and fails, naming the screen, on any
 * violation of impact "serious" or "critical". Call it once the screen has
 * settled (its texts are drawn, no busy overlay), and once more with each
 * dialog open: axe checks only what is in the page at that moment.
 *
 *   await expectNoSeriousViolations(page, 'Agenda');
 */
export interface ViolationCheck {
  /**
   * False with the high-contrast colours on: then no pair is let through,
   * the brand's own included.
   */
  readonly exemptBrandPairs?: boolean;
}

export async function expectNoSeriousViolations(
  page: Page,
  label: string,
  { exemptBrandPairs = true }: ViolationCheck = {},
): Promise<void> {
  // A dialog still fading in blends its colours with the screen behind it,
  // and the browser build names it a dialog only once the fade has ended.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
  const results = await new AxeBuilder({ page }).analyze();
  const found = blockingViolations(results.violations, exemptBrandPairs);
  if (found.length > 0) {
    throw new Error(
      `${label}: ${found.length} accessibility violation(s) of impact serious or critical\n` +
        found.map(describeViolation).join('\n'),
    );
  }
}
