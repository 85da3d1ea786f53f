import { AxeBuilder } from '@axe-core/playwright';
import type { NodeResult, Result } from 'axe-core';
import type { Page } from 'playwright-core';

import { createAppConfig } from '../../src/config/appConfig';
import { developmentDefaults } from '../../src/config/deployment';
import {
  ABSENCE_COLOUR,
  APPROVED_COLOUR,
  HOLIDAY_COLOUR,
  PENDING_COLOUR,
} from '../../src/incidents/dayColours';
import { hexOf } from '../../src/screens/theme/contrast';
import { PERSON_COLOURS } from '../../src/screens/theme/dataColours';
import { brandPairsBelowRatio, type ColourPair } from '../../src/screens/theme/palette';

/**
 * Colour pairs that the app's own design fixes (the brand's buttons and
 * bars, white initials on the person colours, white day numbers on the
 * calendar's colours) and that read under 4.5:1: the palette names them,
 * and only the light theme without high contrast draws them so. axe may
 * flag them there; in the dark theme and with high contrast none is let
 * through. Any other pair that axe flags is a fault.
 */
const BRAND_COLOUR_PAIRS: readonly ColourPair[] = brandPairsBelowRatio([
  ...Object.values(PERSON_COLOURS),
  HOLIDAY_COLOUR,
  PENDING_COLOUR,
  APPROVED_COLOUR,
  ABSENCE_COLOUR,
  ...createAppConfig(developmentDefaults).calendarIncidents.map((entry) => entry.color),
]).map((pair) => ({
  foreground: hexOf(pair.foreground) ?? pair.foreground,
  background: hexOf(pair.background) ?? pair.background,
}));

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
