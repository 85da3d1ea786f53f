/**
 * An element of a read answer that cannot be stored even with an empty value
 * in its place. Its message names the record by its server id and the field,
 * so that whoever supports the user can tell the HR team which one to mend.
 */
export type RecordKind = 'empleado' | 'tipo de incidencia' | 'incidencia';

const articles: Record<RecordKind, string> = {
  empleado: 'El empleado',
  'tipo de incidencia': 'El tipo de incidencia',
  incidencia: 'La incidencia',
};

function idText(id: unknown): string {
  if (typeof id === 'number' || (typeof id === 'string' && id.length <= 40)) return ` con id ${String(id)}`;
  return ' sin id';
}

export class UnreadableRecordError extends Error {
  constructor(
    readonly kind: RecordKind,
    readonly id: unknown,
    readonly field: string,
    readonly problem: string,
  ) {
    super(`${articles[kind]}${idText(id)} no se puede leer: «${field}» ${problem}.`);
    this.name = 'UnreadableRecordError';
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The element itself must be an object: there is nothing to read otherwise. */
export function requireObject(kind: RecordKind, element: unknown): Record<string, unknown> {
  if (!isObject(element)) throw new UnreadableRecordError(kind, undefined, 'elemento', 'no es un objeto');
  return element;
}

/** An id the store keys its rows on: without it the record cannot be merged. */
export function requireId(kind: RecordKind, id: unknown, field: string): number {
  if (typeof id !== 'number' || !Number.isFinite(id))
    throw new UnreadableRecordError(kind, id, field, 'no es un número');
  return id;
}

/** A nested object whose absence means "nothing of it": a missing or null one reads as empty. */
export function objectOrEmpty<T extends object>(value: unknown): Partial<T> {
  return isObject(value) ? (value as Partial<T>) : {};
}
