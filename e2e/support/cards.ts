import type { Locator, Page } from 'playwright-core';

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The incident card whose title line reads `title` ("Folio: …"). In the
 * browser a card is named by all of its text, line after line.
 */
export function incidentCard(scope: Page | Locator, title: string): Locator {
  return scope.getByRole('button', { name: new RegExp(`(^| )Folio:\\s+${escaped(title)}( |$)`) });
}

/** Every incident card in view of `scope`. */
export function incidentCards(scope: Page | Locator): Locator {
  return scope.getByRole('button', { name: /(^| )Folio:\s/ });
}

/** The status sentence of a card ("Está por aprobar"), from its "Estatus:" line; null without one. */
export async function cardStatus(card: Locator): Promise<string | null> {
  const lines = (await card.innerText()).split('\n');
  const line = lines.find((text) => text.startsWith('Estatus:'));
  return line === undefined ? null : line.slice('Estatus:'.length).trim();
}
