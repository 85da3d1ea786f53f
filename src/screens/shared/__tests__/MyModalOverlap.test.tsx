/*
 * Checks the list of absent colleagues inside the incident dialog: where it stands among the other
 * lines and when it is left out. Types and persons are stored before each test; the test then adds
 * incidents, reads one back as a list row and opens the dialog on it. The absences come from the
 * store and not from the event handed over, so the lines are read only after pending work has
 * settled.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import {
  EventType,
  insertOrUpdateEvents,
  insertOrUpdatePerson,
  insertOrUpdateTypeEvents,
  type Event,
} from '../../../store';
import { listedIncident } from '../../../store/testing/listedIncident';
import { incident, person } from '../../../store/testing/records';
import { DialogOpener } from './support/DialogOpener';
import { screenStore, settle } from './support/screenStore';
import { textLines } from './support/screenText';

screenStore();

const ANA = 1;
const LUIS = 2;
const BOSS = 3;
/**
 * Ana asks for 6 to 10 May and Luis is away on the 8th only, so the line names that single day.
 */
const LUIS_AWAY = '• LUIS ARGÜELLES RAMOS: HOME OFFICE (Aprobada, mié. 08/may./2024)';

beforeEach(async () => {
  await insertOrUpdateTypeEvents([
    new EventType(1, 'VACACIONES', 'VAC', 1, 1, 0, 0, 0),
    new EventType(7, 'HOME OFFICE', 'OFF', 1, 7, 0, 0, 0),
  ]);
  // The extra 1 marks BOSS as the signed-in user, which the own-request row of the last table
  // depends on.
  await insertOrUpdatePerson([
    person(ANA, 'NÚÑEZ ORTIZ', 'ANA SOFÍA'),
    person(LUIS, 'ARGÜELLES RAMOS', 'LUIS'),
    person(BOSS, 'HERNÁNDEZ GARCÍA', 'MARÍA', 1),
  ]);
});

/**
 * The day list covers the same five days as start_date and end_date, each one taken; keep the two
 * in step when changing the range.
 */
const vacation = (externalId: number, employee: number, statusId: number, statusName: string) =>
  incident(externalId, [employee], {
    typeName: 'VACACIONES',
    typeKey: 'VAC',
    statusId,
    statusName,
    start_date: '2024-05-06',
    end_date: '2024-05-10',
    l_days: ['06', '07', '08', '09', '10'].map((day) => ({ date: `2024-05-${day}`, taked: true })),
  });

/** Luis works from home on the Wednesday, approved. */
const luisAway = () =>
  incident(50, [LUIS], {
    occurrence_type_id: 7,
    typeName: 'HOME OFFICE',
    typeKey: 'OFF',
    statusId: 3,
    statusName: 'Aprobada',
    start_date: '2024-05-08',
    end_date: '2024-05-08',
    l_days: [{ date: '2024-05-08', taked: true }],
  });

async function open(event: Event, onlyRead: 0 | 1 = 0): Promise<string[]> {
  await render(<DialogOpener event={event} onlyRead={onlyRead} />);
  await fireEvent.press(screen.getByRole('button', { name: 'Abrir' }));
  await settle();
  return textLines(screen.getByTestId('incident-dialog'));
}

describe('who else is away, in the decision dialog', () => {
  it('shows below the person block and above the decision area of a pending request', async () => {
    await insertOrUpdateEvents([vacation(40, ANA, 2, 'Por aprobar'), luisAway()]);
    const lines = await open(await listedIncident(ANA, 40));

    // Positions are checked relative to the title. The balance line is right before it and the
    // request title two lines after it, so exactly one absence is listed between them.
    const title = lines.indexOf('👥 Ausencias en esas fechas');
    expect(lines.slice(title, title + 2)).toEqual(['👥 Ausencias en esas fechas', LUIS_AWAY]);
    expect(lines.indexOf('Vacaciones pendientes: 4')).toBe(title - 1);
    expect(lines[title + 2]).toBe('Solicitud de  VACACIONES');
    expect(lines.indexOf('¿Deseas aprobar o rechazar?')).toBeGreaterThan(title);
  });

  it('says that nobody else is away when nobody is', async () => {
    await insertOrUpdateEvents([vacation(40, ANA, 2, 'Por aprobar')]);
    const lines = await open(await listedIncident(ANA, 40));
    expect(lines).toContain('Nadie más de tu equipo está ausente en esas fechas.');
  });

  // Luis's overlapping absence is stored in every row, so a missing notice is due to the row's own
  // condition and not to an empty result.
  it.each<[string, number, number, string, 0 | 1]>([
    ['opened read-only', ANA, 2, 'Por aprobar', 1],
    ["the signed-in user's own request", BOSS, 2, 'Por aprobar', 0],
    ['an approved request', ANA, 3, 'Aprobada', 0],
    ['a rejected request', ANA, 4, 'Rechazada', 0],
  ])('is absent for %s', async (_case, personId, statusId, statusName, onlyRead) => {
    await insertOrUpdateEvents([vacation(40, personId, statusId, statusName), luisAway()]);
    const lines = await open(await listedIncident(personId, 40), onlyRead);
    // Proves that the dialog did render, as the check for absence below would also pass on an
    // empty list.
    expect(lines).toContain('Solicitud de  VACACIONES');
    expect(lines.some((line) => line.startsWith('👥') || line.startsWith('Nadie más'))).toBe(false);
  });
});
