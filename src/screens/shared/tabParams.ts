/**
 * What one tab may ask of another when it opens it: the agenda on a day
 * (the home screen's line of who is away), "Incidencias" on a collaborator
 * (a click on a browser notification). `at` tells one request from the next
 * for the same day or person, so that each is carried out once.
 */
export interface AgendaAsk {
  readonly day: string;
  readonly at: number;
}

export interface IncidentsAsk {
  readonly collaborator: number;
  readonly at: number;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

export function agendaAsk(params: unknown): AgendaAsk | null {
  if (!isRecord(params) || typeof params.day !== 'string' || typeof params.at !== 'number') return null;
  return { day: params.day, at: params.at };
}

export function incidentsAsk(params: unknown): IncidentsAsk | null {
  if (!isRecord(params) || typeof params.collaborator !== 'number' || typeof params.at !== 'number')
    return null;
  return { collaborator: params.collaborator, at: params.at };
}
