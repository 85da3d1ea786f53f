/** @jest-environment node */
import { openTestStore, type TestStore } from '../../api/__tests__/testStore';
import { installPlatform } from '../../platform';
import { createNodePlatform, type NodePlatform } from '../../platform/node';
import { captureConsole, type ConsoleCapture } from '../../testing/console';
import { ManualClock } from '../../testing/manualClock';
import { waitForLogPosts } from '../../log/remoteLog';
import { appDecisionServices, approveIncident, rejectIncident, type DialogSide } from '../decisionFlow';
import { bossOnStandIn, pendingRequest } from '../../testing/bossSession';

/**
 * What a boss reads when a decision fails: the dialog's own first line, then
 * "Error: " and the cause in Spanish; never an address or the engine's words,
 * which go to the remote log instead.
 */
let phone: NodePlatform;
let store: TestStore;
let output: ConsoleCapture;

beforeEach(async () => {
  phone = createNodePlatform({ deviceName: 'Pixel 8' });
  installPlatform(phone);
  output = captureConsole();
  store = await openTestStore();
});
afterEach(async () => {
  output.restore();
  await store.close();
});

/**
 * Placed after the hooks above because the sign-in needs the platform and the store they set up.
 */
const api = bossOnStandIn('Pixel 8');

/**
 * The callbacks do nothing, as these tests look only at the alert and the remote log.
 */
const dialog: DialogSide = {
  closeDialog: () => undefined,
  showLoading: () => undefined,
  hideLoading: () => undefined,
  reloadData: () => undefined,
  focusComment: () => undefined,
};

/**
 * Each row holds the fault, the cause the boss reads, and a pattern for the logged detail. Null
 * means that no such record may be logged: a JSON answer with status 500 shows its message and
 * nothing more.
 */
const faults = [
  ['the server down', { kind: 'drop' }, 'Sin respuesta del servidor.', /Sin respuesta de http:/],
  ['a 500 in JSON', { kind: 'status', status: 500 }, 'No hubo respuesta del sistema Tavik', null],
  ['a 502 page', { kind: 'notJson', status: 502 }, 'La respuesta del servidor no es válida.', /no es JSON/],
  [
    'a 200 that is not JSON',
    { kind: 'notJson', status: 200 },
    'La respuesta del servidor no es válida.',
    /no es JSON/,
  ],
] as const;

const decisions = [
  ['approval', '/v1/events-authorization/', 'Incidencia no aprobada', 'No se pudo aprobar la incidencia: '],
  ['rejection', '/v1/events-reject/', 'Incidencia no rechazada', 'No se ha podido rechazar la incidencia: '],
] as const;

/**
 * Two decisions with four faults give eight cases. Kind and fault name come first because the test
 * title takes its two %s from the first arguments.
 */
const cases = decisions.flatMap(([kind, ...decision]) =>
  faults.map(([name, ...fault]) => [kind, name, ...decision, ...fault] as const),
);

it.each(cases)(
  'a failed %s with %s shows the cause in Spanish and logs the detail',
  async (kind, _name, path, title, first, fault, cause, detail) => {
    const event = await pendingRequest();
    // The fault applies to the decision's own path only, so the log posts checked further down
    // still get through.
    api().injectFault(path, fault);
    // The clock is not advanced, so the delayed overlay does not fire; a failure while online must
    // end without waiting on a timer.
    const services = appDecisionServices(new ManualClock());

    if (kind === 'approval') await approveIncident(event, dialog, services);
    else await rejectIncident(event, 'no procede', dialog, services);

    expect(phone.alerts.last).toMatchObject({
      title,
      message: `${first}${event.ocurrenceTypeName}\nError: ${cause}`,
    });
    // Log records are posted in the background. Read too early, the list could be empty, and the
    // case that expects no record would pass without proving anything.
    await waitForLogPosts(3000);
    const logged = api()
      .logRecords()
      .map((log) => (log.record as { message: string }).message)
      .filter((message) => message.startsWith('Error en sendToCloud: '));
    if (detail === null) expect(logged).toEqual([]);
    else expect(logged).toEqual([expect.stringMatching(detail)]);
  },
);
