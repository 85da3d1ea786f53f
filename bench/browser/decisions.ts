/**
 * Decisions in a row on "Incidencias", as a boss takes them: the first
 * pending card of the open row (the next row with a pending count once it
 * has none), approved or rejected with a comment, each timed from the
 * press that sends it to the alert that says it was taken and to the card
 * that reads its new status.
 */
import type { Page } from 'playwright-core';

import { alertDialog, pressAlertButton } from '../../e2e/support/app';
import { incidentCards } from '../../e2e/support/cards';
import { lastPress, pageNow } from './pageProbe';
import { settled, shownAt, type StepFigures } from './steps';
import type { RendererMemory } from './rendererMemory';

export type DecisionKind = 'approval' | 'rejection';

export interface DecisionFigures {
  readonly kind: DecisionKind;
  /** Press → the alert "Incidencia aprobada" or "Incidencia rechazada", ms; null: never shown. */
  readonly alertMs: number | null;
  /** Press → the card reads "Está aprobada" or "Está rechazada", ms; null: never read so. */
  readonly statusMs: number | null;
  /** Press → main thread quiet after the alert was acknowledged. */
  readonly step: StepFigures;
  /** The renderer's highest resident memory from the press to the end of the step. */
  readonly rendererPeakBytes: number;
}

const COMMENT = 'Sin cobertura ese día';
const DECISION_LIMIT_MS = 60000;
const PENDING = 'Está por aprobar';

const wording: Record<DecisionKind, { alert: string; status: string }> = {
  approval: { alert: 'Incidencia aprobada', status: 'Está aprobada' },
  rejection: { alert: 'Incidencia rechazada', status: 'Está rechazada' },
};

/** The title of the first pending card in view after the open row (opening the next row with a count if needed). */
async function nextPendingCard(page: Page): Promise<string> {
  for (let tries = 0; tries < 20; tries += 1) {
    const pending = incidentCards(page).filter({ hasText: PENDING });
    if ((await pending.count()) > 0) {
      const text = await pending.first().innerText();
      const folio = /Folio:\s+(.+)/.exec(text)?.[1]?.trim();
      if (folio !== undefined) return folio;
    }
    const bar = page.locator('[aria-expanded="false"][aria-label*="por aprobar"] >> visible=true').first();
    if ((await bar.count()) === 0) throw new Error('no collaborator in view has a pending request');
    await bar.click();
    await page.locator('[aria-expanded="true"] >> visible=true').first().waitFor();
    await incidentCards(page).first().waitFor({ timeout: 30000 });
    // The open row scrolls to the top a moment later.
    await page.waitForTimeout(600);
  }
  throw new Error('no pending card came into view');
}

/** Page time of the first frame at which the card titled `folio` reads `status`; null after the limit. */
async function statusShownAt(page: Page, folio: string, status: string): Promise<number | null> {
  const handle = await page
    .waitForFunction(
      ([title, wanted]) => {
        for (const card of document.querySelectorAll('[role="button"]')) {
          if (!card.checkVisibility()) continue;
          const text = (card as HTMLElement).innerText;
          if (!text.includes('Folio:') || !text.includes(title)) continue;
          const lines = text.split('\n').map((line) => line.trim());
          const at = lines.findIndex((line) => line.startsWith('Estatus:'));
          const shown =
            at < 0 ? '' : lines[at].slice('Estatus:'.length).trim() || (lines[at + 1] ?? '').trim();
          const titled = lines.some((line) => line.replace(/\s+/g, ' ') === `Folio: ${title}`);
          if (shown === wanted && titled) return performance.now();
        }
        return false;
      },
      [folio, status] as const,
      { polling: 'raf', timeout: DECISION_LIMIT_MS },
    )
    .catch(() => null);
  return handle === null ? null : ((await handle.jsonValue()) as number);
}

/** One decision on the next pending card. */
export async function decide(
  page: Page,
  kind: DecisionKind,
  memory: RendererMemory,
): Promise<DecisionFigures> {
  const folio = await nextPendingCard(page);
  await incidentCards(page).filter({ hasText: folio }).first().click();
  await page.getByText('Atender solicitud', { exact: true }).waitFor();
  const startedAt = performance.now();
  let press: () => Promise<void>;
  if (kind === 'approval') {
    press = () => page.getByRole('button', { name: 'Aprobar', exact: true }).click();
  } else {
    await page.getByRole('button', { name: 'Rechazar', exact: true }).click();
    await page.getByPlaceholder('Escribe un comentario (requerido al rechazar)').fill(COMMENT);
    press = () => page.getByRole('button', { name: 'Confirmar Rechazo', exact: true }).click();
  }
  const before = await pageNow(page);
  await press();
  const pressed = await lastPress(page, before);
  const words = wording[kind];
  const alert = await shownAt(
    page,
    { selector: '[role="alertdialog"]', text: words.alert },
    DECISION_LIMIT_MS,
  );
  const status = await statusShownAt(page, folio, words.status);
  if (await alertDialog(page).isVisible()) await pressAlertButton(page, 'Aceptar');
  const step = await settled(page, pressed, status ?? alert);
  return {
    kind,
    alertMs: alert === null ? null : alert - pressed,
    statusMs: status === null ? null : status - pressed,
    step,
    rendererPeakBytes: memory.peak(startedAt, performance.now()),
  };
}
