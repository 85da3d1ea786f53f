/**
 * Requests and decisions made on the stand-in over its own API, as another
 * user on another device would make them, while the app under test looks on.
 */
import type { DemoAccount, DevServer } from '../../dev-server/src';
import type { EventJson } from '../../src/store';

async function signedIn(api: DevServer, account: DemoAccount): Promise<Record<string, string>> {
  const answer = await fetch(`${api.url}/v1/login`, {
    method: 'POST',
    headers: { 'X-API-Key': api.apiKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      username: account.username,
      password: account.password,
      devicename: `otro-${account.username}`,
    }),
  });
  const { token } = (await answer.json()) as { token: string };
  return { 'X-API-Key': api.apiKey, 'Content-Type': 'application/json', Authorization: `Token ${token}` };
}

async function post(api: DevServer, account: DemoAccount, path: string, body: unknown): Promise<unknown> {
  const answer = await fetch(`${api.url}${path}`, {
    method: 'POST',
    headers: await signedIn(api, account),
    body: JSON.stringify(body),
  });
  const parsed = (await answer.json()) as unknown;
  if (!answer.ok) throw new Error(`${path}: HTTP ${answer.status} ${JSON.stringify(parsed)}`);
  return parsed;
}

/** "YYYY-MM-DD" as the request form sends it: "DD/MM/YYYY". */
function slashDay(day: string): string {
  const [year, month, date] = day.split('-');
  return `${date}/${month}/${year}`;
}

/** The local midnight of a day, as the form sends each day taken. */
function dayMoment(day: string): string {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(year, month - 1, date).toISOString();
}

export interface RequestWrite {
  readonly incidentType: number;
  readonly startDate: string;
  readonly endDate: string;
  readonly selectedDays: readonly string[];
  readonly comments: string;
}

/** A request of `account`'s own, pending from now; the stand-in's record of it. */
export async function createRequestAs(
  api: DevServer,
  account: DemoAccount,
  request: RequestWrite,
): Promise<EventJson> {
  const answer = (await post(api, account, '/v1/events-create/', {
    incident: {
      incidentType: request.incidentType,
      startDate: slashDay(request.startDate),
      endDate: slashDay(request.endDate),
      timeStart: null,
      timeEnd: null,
      selectedDays: request.selectedDays.map(dayMoment),
      comments: request.comments,
      requested_client: 1,
    },
  })) as { data: EventJson[] };
  return answer.data[0];
}

/** The boss approves the request on their own device. */
export async function approveAs(api: DevServer, boss: DemoAccount, event: EventJson): Promise<void> {
  await post(api, boss, '/v1/events-authorization/', {
    authorized_client: 1,
    events: [{ ...event, approvalStatus: 1, comments: '' }],
  });
}
