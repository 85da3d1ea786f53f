import { getConfig } from '../../config';

export interface OrderEntry {
  readonly id: number;
  readonly order: number;
}

/**
 * A sorted copy of the type catalogue for the request form's picker, in the
 * configured order; types without an entry come last, in the catalogue's own
 * order. The given list is left as it is.
 */
export function sortCatalogIncidents<T extends { readonly id: number }>(
  catalogue: readonly T[] | null | undefined,
  incidentsOrder: readonly OrderEntry[] = getConfig().incidentsOrder,
): T[] {
  if (!catalogue) return [];
  const orderOf = new Map<number, number>();
  for (const entry of incidentsOrder) orderOf.set(entry.id, entry.order);
  const position = (type: T) => orderOf.get(type.id) ?? Number.POSITIVE_INFINITY;
  return [...catalogue].sort((a, b) => {
    const left = position(a);
    const right = position(b);
    if (left === right) return 0;
    return left < right ? -1 : 1;
  });
}
