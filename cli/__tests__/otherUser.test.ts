/** @jest-environment node */
import { promises as fs } from 'node:fs';
import * as path from 'node:path';

import Database from 'better-sqlite3';

import { clientRig } from './support/clientRig';

/** A second user on a folder synchronised by the first. */
const rig = clientRig();

/**
 * Each call opens its own read-only connection and closes it in `finally`, so no handle stays open
 * on the database while the client runs. Tests call it before and after a run and compare the two
 * results.
 */
const queue = () => {
  const db = new Database(path.join(rig.dataDir(), 'tavik.db'), { readonly: true });
  try {
    return db.prepare('SELECT external_id, was_sent FROM events_to_send').all();
  } finally {
    db.close();
  }
};

/** A decision the first user queued (taken offline), not yet sent. */
function queueDecision(): void {
  const db = new Database(path.join(rig.dataDir(), 'tavik.db'));
  try {
    // The event must already be in the folder, so a sync has to come first: with no row in status
    // 2, `get()` gives undefined and the insert below throws on `event.id`.
    const event = db
      .prepare('SELECT id, external_id, ocurrence_type_key FROM events WHERE id_status = 2')
      .get() as {
      id: number;
      external_id: number;
      ocurrence_type_key: string;
    };
    // `was_sent` starts at 0, so the row still counts as waiting and a sync by its owner posts it.
    db.prepare(
      `INSERT INTO events_to_send (event_id, comments, external_id, person_id, approval_status, ocurrence_type_key, answer, was_sent, has_answered, was_read)
       VALUES (?, '', ?, 0, 1, ?, '', 0, 0, 0)`,
    ).run(event.id, event.external_id, event.ocurrence_type_key);
  } finally {
    db.close();
  }
}

const employee = () => rig.server().accounts.find((account) => !account.isBoss)!;
const asEmployee = () =>
  rig.environment({ TAVIK_USER: employee().username, TAVIK_PASSWORD: employee().password });
/**
 * Approvals and rejections go to different paths; both are counted, so a decision that leaks out
 * in either form is noticed.
 */
const decisionPosts = () =>
  rig
    .server()
    .requests()
    .filter(
      (request) => request.path === '/v1/events-authorization/' || request.path === '/v1/events-reject/',
    );

// The order matters: the sync creates the tables and events that `queueDecision` reads, and the
// requests are cleared last so that a test sees only its own traffic.
beforeEach(async () => {
  expect((await rig.run(['sync', ...rig.data()])).code).toBe(0);
  queueDecision();
  rig.server().clearRequests();
});

// The same refusal ends `sync` with 4 but `decide` with 1.
it.each([
  ['sync', [] as string[], 4],
  ['decide', ['--event', '1', '--approve'], 1],
])(
  '%s as another user stops with one line, before it signs in; the queue stays',
  async (command, rest, code) => {
    const before = queue();

    const result = await rig.run([command, ...rig.data(...rest)], asEmployee());

    expect(result).toEqual({
      code,
      stdout: '',
      stderr: [
        `La carpeta ${rig.dataDir()} tiene los datos del usuario ${rig.boss().username}: usa --switch-user para borrarlos y entrar como ${employee().username}.`,
      ],
    });
    // The list would include a login, so an empty one shows that the owner check comes before any
    // network call.
    expect(rig.server().requests()).toEqual([]);
    expect(queue()).toEqual(before);
  },
);

it('--switch-user releases the previous user’s copy as the phone does: nothing of theirs is sent', async () => {
  const result = await rig.run(['sync', ...rig.data('--switch-user')], asEmployee());

  expect(result.code).toBe(0);
  expect(decisionPosts()).toEqual([]);
  expect(queue()).toEqual([]);
  // A full run under the new user: every read asks for everything.
  const reads = rig
    .server()
    .requests()
    .filter((request) => request.path === '/v1/event-types')
    .map((request) => request.query.last_sync_date);
  expect(reads).toEqual(['']);
  expect(JSON.parse(result.stdout).rows.persons).toBeGreaterThan(0);

  // Without the switch this passes only because the folder now belongs to the employee; otherwise
  // it would end with 4.
  const again = await rig.run(['sync', ...rig.data()], asEmployee());
  expect(again).toMatchObject({ code: 0, stderr: [] });
});

it('a refused sign-in with --switch-user leaves the folder as it was', async () => {
  const before = queue();
  const result = await rig.run(
    ['sync', ...rig.data('--switch-user')],
    rig.environment({ TAVIK_USER: employee().username, TAVIK_PASSWORD: 'incorrecta' }),
  );
  // The unchanged queue below shows that the old data is released only after the sign-in is
  // accepted.
  expect(result.code).toBe(2);
  expect(queue()).toEqual(before);
});

it('an accepted sign-in that cannot be stored leaves the folder its owner’s, so the next run stops again', async () => {
  // The login succeeds by its status, but its user carries nothing except a username, so the
  // failure comes after acceptance, while storing the session.
  rig.server().injectFault('/v1/login', {
    kind: 'status',
    status: 200,
    body: { token: 'tok-sin-atributos', user: { username: employee().username } },
  });
  const broken = await rig.run(['sync', ...rig.data('--switch-user')], asEmployee());
  expect(broken.code).toBe(3);

  const next = await rig.run(['sync', ...rig.data()], asEmployee());
  // Code 4 proves the boss is still the recorded owner; a half-made switch would let the employee
  // through here.
  expect(next.code).toBe(4);
  expect(decisionPosts()).toEqual([]);
  expect(queue()).toHaveLength(1);
});

it('the same user again goes on as before, queue and all', async () => {
  const result = await rig.run(['sync', ...rig.data()]);
  expect(result).toMatchObject({ code: 0, stderr: [] });
  expect(decisionPosts()).toHaveLength(1);
});

it('an answer that cannot be stored keeps the previous user’s waiting requests, device name and user record', async () => {
  const day = new Date();
  day.setDate(day.getDate() + 9);
  // Nine days after a Thursday or Friday is a weekend, so the loop moves the date on to Monday.
  while (day.getDay() === 0 || day.getDay() === 6) day.setDate(day.getDate() + 1);
  const slash = `${String(day.getDate()).padStart(2, '0')}/${String(day.getMonth() + 1).padStart(2, '0')}/${day.getFullYear()}`;
  const later = await rig.run([
    'request',
    ...rig.data('--type', '6', '--start', slash, '--comment', 'Del jefe', '--later'),
  ]);
  expect(later.code).toBe(0);
  const keyValueFile = path.join(rig.dataDir(), 'keyvalue.json');
  const before = JSON.parse(await fs.readFile(keyValueFile, 'utf8')) as Record<string, string>;
  expect(before.requestOutbox).toContain('Del jefe');

  rig.server().injectFault('/v1/login', {
    kind: 'status',
    status: 200,
    body: { token: 'tok-sin-atributos', user: { username: employee().username } },
  });
  // The new device name differs from the stored one, so writing it too early would show in the
  // comparison below.
  const broken = await rig.run(
    ['sync', ...rig.data('--switch-user', '--device', 'Otro teléfono')],
    asEmployee(),
  );
  expect(broken.code).toBe(3);

  const after = JSON.parse(await fs.readFile(keyValueFile, 'utf8')) as Record<string, string>;
  for (const key of ['username', 'devicename', 'userData', 'requestOutbox'])
    expect(after[key]).toBe(before[key]);
  expect(queue()).toHaveLength(1);
});
