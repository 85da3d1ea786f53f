/**
 * What the stand-in itself holds for a user, read over its own API as the app
 * reads it: the oracle the browser tests compare the screens with.
 */
import type { DemoAccount, DevServer } from '../../dev-server/src';
import { getConfig } from '../../src/config';
import type { EventJson, EventTypeJson, PersonJson } from '../../src/store';
import { subtractDays } from '../../src/store';

export interface StandInView {
  readonly employees: PersonJson[];
  readonly types: EventTypeJson[];
  /** The incidents of the synchronisation's window. */
  readonly events: EventJson[];
}

async function call(api: DevServer, path: string, init: RequestInit): Promise<unknown> {
  const answer = await fetch(`${api.url}${path}`, {
    ...init,
    headers: { 'X-API-Key': api.apiKey, ...(init.headers as Record<string, string>) },
  });
  if (!answer.ok) throw new Error(`${path}: HTTP ${answer.status}`);
  return answer.json();
}

/** Signs in on its own device name, so the app's session stays as it is. */
export async function readAsUser(api: DevServer, account: DemoAccount): Promise<StandInView> {
  const login = (await call(api, '/v1/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      username: account.username,
      password: account.password,
      devicename: `oracle-${account.username}`,
    }),
  })) as { token: string };
  const read = async <T>(path: string): Promise<T[]> =>
    ((await call(api, path, { headers: { Authorization: `Token ${login.token}` } })) as { data: T[] }).data;
  const windowStart = subtractDays(getConfig().daysToClean);
  return {
    employees: await read<PersonJson>('/v1/employees?last_sync_date='),
    types: await read<EventTypeJson>('/v1/event-types?last_sync_date='),
    events: await read<EventJson>(`/v1/events?start_date=${windowStart}&end_date=&last_sync_date=`),
  };
}

/** The incidents the lists show: those of an approvable type, linked to the employee. */
export function listedIncidents(view: StandInView, employeeId: number): EventJson[] {
  const approvable = new Set(
    view.types.filter((type) => type.has_approval === 1).map((type) => type.id_occurrence_type),
  );
  return view.events.filter(
    (event) =>
      approvable.has(event.occurrence_type_id ?? -1) && (event.l_employees ?? []).includes(employeeId),
  );
}
