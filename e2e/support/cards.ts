import type { Locator, Page } from 'playwright-core';

import { naturalCase, type PersonJson } from '../../src/store';

/** `text` as a regular expression that matches it literally. */
export const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The name the lists show for a server employee: "Last names, First names" in natural case. */
export function personName(employee: PersonJson): string {
  const comma = employee.full_name.indexOf(',');
  return `${naturalCase(employee.full_name.slice(0, comma))}, ${naturalCase(employee.full_name.slice(comma + 2))}`;
}

/** A person's bar of the incident lists, whether or not it announces a pending count. */
export function personBar(scope: Page | Locator, name: string): Locator {
  return scope.getByRole('button', {
    name: new RegExp(`^${escaped(name)}(, \\d+ solicitud(es)? por aprobar)?$`),
  });
}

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
