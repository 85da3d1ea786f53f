/** @jest-environment node */
import { DevServer, startDevServer } from '../../../dev-server/src';
import { overrideDeployment, resetDeployment } from '../../config';
import { installPlatform } from '../../platform';
import { createNodePlatform } from '../../platform/node';
import { getListIncidents, insertEventsToSend, updateEventStatus } from '../../store';
import { captureConsole } from '../../testing/console';
import { sendEventsToCloud, sendToCloud } from '../decisions';
import { setRequestTimeLimits, resetRequestTimeLimits } from '../http';
import { LoginAnswer, sendLoginRequest, storeLoginAnswer } from '../login';
import { systemSynchronization } from '../syncQueue';
import { openTestStore } from './testStore';

/**
 * The password, the token and the API key reach neither the console nor the
 * remote log, on the good road or on the failing ones.
 */
it('no secret reaches the console or the remote log through sign-in, synchronisation and decisions', async () => {
  const server: DevServer = await startDevServer({ port: 0 });
  // The capture is in place before the store opens and before the first sign-in, so console lines
  // from the whole road are collected for the checks at the end.
  const output = captureConsole();
  const store = await openTestStore();
  try {
    overrideDeployment({ apiBaseUrl: server.url, loggerUrl: server.loggerUrl, apiKey: server.apiKey });
    installPlatform(createNodePlatform({ deviceName: 'Pixel 8' }));
    const boss = server.accounts.find((account) => account.isBoss)!;
    const devicename = `Pixel 8-${boss.username}`;

    // A refused sign-in first, then the accepted one.
    await sendLoginRequest(boss.username, `${boss.password}-mal`, devicename);
    // Both sign-ins are awaited without a catch, so a refused one must resolve too. Only this
    // second answer is parsed and stored, and its token is one of the secrets searched for below.
    const response = await sendLoginRequest(boss.username, boss.password, devicename);
    const answer = JSON.parse(response.text) as LoginAnswer;
    await storeLoginAnswer(
      answer,
      { username: boss.username, password: boss.password, devicename },
      () => undefined,
    );

    await systemSynchronization();
    // The test needs at least two collaborators' incidents with status 2, since index 0 feeds the
    // decision that succeeds and index 1 the failing roads. With fewer, `decisionOf` throws while
    // the arguments are built, before a promise exists for `.catch` to swallow, and the test fails
    // loudly.
    const pending = (await getListIncidents())
      .filter((entry) => entry.myself === 0)
      .flatMap((entry) => (Array.isArray(entry.incidents) ? entry.incidents : []))
      .filter((incident) => incident.statusId === 2);
    const decisionOf = (index: number) => ({
      eventId: pending[index].eventId,
      externalId: pending[index].externalId!,
      eventKey: pending[index].eventKey,
      personId: pending[index].oEvent.getOPerson().idPerson,
    });

    // The decision dialog's road, accepted and then refused.
    await sendEventsToCloud(decisionOf(0), '', 1);
    await updateEventStatus(pending[0].eventId, 7);
    await systemSynchronization(true);
    await sendEventsToCloud(decisionOf(0), '', 1).catch(() => undefined);

    // Failing roads: every one writes its failure somewhere.
    setRequestTimeLimits({ readMs: 200, uploadMs: 200 });
    // Each fault is set just before the call that has to meet it, because the path decides which
    // request is hit. The catches let the test go on: what counts is what these failures write,
    // not how they reject.
    server.injectFault('/v1/events-authorization/', { kind: 'notJson' });
    await sendEventsToCloud(decisionOf(1), '', 1).catch(() => undefined);
    server.injectFault('/v1/events-reject/', { kind: 'drop' });
    await sendEventsToCloud(decisionOf(1), 'no', 2).catch(() => undefined);
    await insertEventsToSend(decisionOf(1), '', 1);
    server.injectFault('/v1/events-authorization/', { kind: 'status', status: 500 });
    await sendToCloud().catch(() => undefined);
    // This second upload has no catch, so it must resolve after the failed one for the test to
    // reach the synchronisation faults.
    await sendToCloud();
    server.injectFault('/v1/employees', { kind: 'status', status: 401 });
    await systemSynchronization();
    // The 1000 ms delay is five times the 200 ms read limit set above, so this read runs into the
    // time limit instead of being answered.
    server.injectFault('/v1/events', { kind: 'delay', ms: 1000 });
    await systemSynchronization();
    server.injectFault('/v1/event-types', { kind: 'notJson' });
    await systemSynchronization();
    await new Promise((resolve) => setTimeout(resolve, 300));

    // The raw text is searched, not a parsed field, so a secret counts wherever in the record it
    // stands.
    const records = server.logRecords().map((record) => record.raw);
    // These four checks keep the test from passing on silence: an empty log or console would hold
    // no secret either.
    expect(records.length).toBeGreaterThan(20);
    expect(records.some((raw) => raw.includes('Error during system synchronization: '))).toBe(true);
    expect(records.some((raw) => raw.includes('Error en sendToCloud: '))).toBe(true);
    expect(output.lines.some((line) => line.startsWith('Error fetching'))).toBe(true);

    const secrets = [boss.password, answer.token, server.apiKey];
    for (const secret of secrets) {
      expect(secret.length).toBeGreaterThan(5);
      expect(output.lines.filter((line) => line.includes(secret))).toEqual([]);
      expect(records.filter((raw) => raw.includes(secret))).toEqual([]);
    }
    // The pattern is case-sensitive on purpose of the match: `Authorization` finds the header name
    // but not the path `/v1/events-authorization/`, which may be logged.
    expect(records.filter((raw) => /Token |X-API-Key|Authorization/.test(raw))).toEqual([]);
    expect(output.lines.filter((line) => /Token |X-API-Key|Authorization/.test(line))).toEqual([]);
  } finally {
    output.restore();
    resetRequestTimeLimits();
    resetDeployment();
    await store.close();
    await server.close();
  }
});
