import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import type { Person } from '../../../store';
import type { IncidentOptions } from '../../../store/testing/records';
import { ManualClock } from '../../../testing/manualClock';
import { bossOnStandIn, pendingRequest } from '../../../testing/bossSession';
import { DialogOpener, type DialogOpenerProps } from './support/DialogOpener';
import { ana, employee, storedIncident } from './support/incidentFixtures';
import { textLines } from './support/screenText';
import { screenStore, settle } from './support/screenStore';

const NB = ' \u00A0';
/**
 * Set up once for the whole file; the tests reach the simulated phone through it only while they
 * run, for its alerts and its network state.
 */
const context = screenStore();

/** As stored: the dialog shows the comments untouched. */
const request = (options: IncidentOptions = {}, persons: Person[] = [ana()]) =>
  storedIncident({ comments: '  voy a la PLAYA ', ...options }, persons);

/**
 * The dialog is not up after the render alone; the press on "Abrir" shows it. The same button
 * stays on screen, so a test can press it again to reopen the dialog.
 */
async function open(props: DialogOpenerProps): Promise<void> {
  await render(<DialogOpener {...props} />);
  await fireEvent.press(screen.getByRole('button', { name: 'Abrir' }));
}

/**
 * A query that returns null, so that closing can be asserted. dialogLines below uses the throwing
 * form, since reading lines of a closed dialog is a mistake in the test.
 */
const dialog = () => screen.queryByTestId('incident-dialog');
const dialogLines = () => textLines(screen.getByTestId('incident-dialog'));
const button = (name: string) => screen.queryByRole('button', { name });
/**
 * Tells whether the choice step is on screen. It is false when the decision is not offered, but
 * also during the rejection step and after closing.
 */
const decisionShown = () => screen.queryByText('¿Deseas aprobar o rechazar?') !== null;

describe('what the dialog shows', () => {
  // Unlike the card, the dialog puts the no-break space after "Estatus:" as well and keeps the
  // comment's own spaces and capitals. The request is approved, so no decision text follows the
  // last line.
  it('one person on vacation: header, person block, and every line with its labels', async () => {
    await open({ event: request({ statusId: 3, statusName: 'Aprobada' }) });
    expect(dialogLines()).toEqual([
      'AT',
      'Ver solicitud',
      'ANA LUISA, TORRES RUIZ',
      'Departamento: Producción',
      'Puesto: Operador',
      'Puesto en organigrama: Operador de línea',
      'Vacaciones pendientes: 6',
      'Solicitud de  VACACIONES',
      `Folio:${NB}F-2031`,
      `Fecha envío:${NB}mié. 01/may./2024`,
      `Período:${NB}lun. 06/may./2024 - mié. 08/may./2024`,
      `Estatus:${NB}Está aprobada`,
      `Comentarios:${NB}  voy a la PLAYA `,
    ]);
    expect(screen.getByRole('header', { name: 'Ver solicitud' })).toBeOnTheScreen();
    expect(screen.getByTestId('modal-person-circle')).toHaveStyle({ backgroundColor: '#FFD733' });
    expect(button('Cerrar')).toBeOnTheScreen();
  });

  // A pending request is to be attended to; a decided one is only viewed, and type 14 then reads
  // "evento" in place of "solicitud".
  it.each([
    [2, 1, 'Atender solicitud'],
    [3, 14, 'Ver evento'],
    [3, 1, 'Ver solicitud'],
  ])('status %p, type %p is titled %p', async (statusId, typeId, title) => {
    await open({ event: request({ statusId, occurrence_type_id: typeId }) });
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
  });

  // The time line ends in a full stop here, which the card does not have. The pending vacations
  // shown for a vacation request are left out for this type.
  it('a permission by hours: the time block with its full stop, and no pending vacations', async () => {
    await open({
      event: request({
        occurrence_type_id: 10,
        typeName: 'PERMISO ENTRADA',
        minutes_time: 90,
        check_in_time: '10:30',
        start_date: '2024-05-06',
        end_date: '2024-05-06',
        statusId: 3,
      }),
    });
    const lines = dialogLines();
    expect(lines).toEqual(
      expect.arrayContaining([
        `Fecha:${NB}lun. 06/may./2024`,
        `Tiempo:${NB}01:30hrs después de la entrada.`,
        `Hora entrada:${NB}10:30`,
      ]),
    );
    expect(lines.some((line) => line.startsWith('Vacaciones pendientes'))).toBe(false);
  });

  // The dialog keeps the bare label where the card would say "No hay comentarios".
  it('no comments: the label with nothing after it', async () => {
    await open({ event: request({ comments: null }) });
    expect(dialogLines()).toContain(`Comentarios:${NB}`);
  });

  it('several persons: a block each, no initials, no "Solicitud de", no status', async () => {
    const beto = employee(8, 'BETO', 'SOSA', { department: 'Calidad' });
    await open({ event: request({ statusId: 2 }, [ana(), beto]) });
    const lines = dialogLines();
    // Twelve lines are two for the header and five for each of the two persons. The first is empty
    // because the place of the initials remains, without text.
    expect(lines.slice(0, 12)).toEqual([
      '',
      'Atender solicitud',
      'ANA LUISA, TORRES RUIZ',
      'Departamento: Producción',
      'Puesto: Operador',
      'Puesto en organigrama: Operador de línea',
      'Vacaciones pendientes: 6',
      'BETO, SOSA',
      'Departamento: Calidad',
      'Puesto: Operador',
      'Puesto en organigrama: Operador de línea',
      'Vacaciones pendientes: 6',
    ]);
    // The leading space is what remains of the title once "Solicitud de" is dropped.
    expect(lines).toContain(' VACACIONES');
    expect(lines.some((line) => line.startsWith('Estatus:'))).toBe(false);
    // Decided from the agenda: several persons are nobody's own request.
    expect(decisionShown()).toBe(true);
  });

  // Without persons a fixed sentence takes the place of the person block. "Solicitud de" stays,
  // unlike with several persons.
  it('an incident without persons', async () => {
    await open({ event: request({ statusId: 3 }, []) });
    expect(dialogLines().slice(0, 4)).toEqual([
      '',
      'Ver solicitud',
      'Evento sin persona asociada',
      'Solicitud de  VACACIONES',
    ]);
  });

  describe('the permission notice', () => {
    // The total of 03:30 is the same for one, two and three permissions, so it is read from the
    // person and not worked out from the count.
    const notice = (n: number, word: string) =>
      `El colaborador ya ha pedido ${n} ${word}, acumulando un total de 03:30, en el trimestre actual.`;

    it.each([
      [10, 1, notice(1, 'permiso')],
      [11, 3, notice(3, 'permisos')],
      [12, 2, notice(2, 'permisos')],
    ])('type %p, %p asked: %p', async (typeId, asked, text) => {
      await open({
        event: request({ occurrence_type_id: typeId, statusId: 2 }, [ana({ numPermissions: asked })]),
      });
      const lines = dialogLines();
      // The title is located first and the slice starts one line before it, which pins the notice
      // between the person's name and the department.
      const title = lines.indexOf('⚠️ Aviso importante');
      expect(lines.slice(title - 1, title + 3)).toEqual([
        'ANA LUISA, TORRES RUIZ',
        '⚠️ Aviso importante',
        text,
        'Departamento: Producción',
      ]);
    });

    // Each row breaks one condition of the notice and keeps the others: at least one permission
    // asked, a type among 10, 11 and 12, and status 2.
    it.each([
      ['none asked yet', 10, 2, 0],
      ['type 15', 15, 2, 3],
      ['type 16', 16, 2, 3],
      ['type 17', 17, 2, 3],
      ['already approved', 10, 3, 3],
      ['in process', 11, 7, 3],
    ])('%s: no notice', async (_case, typeId, statusId, asked) => {
      await open({
        event: request({ occurrence_type_id: typeId, statusId }, [ana({ numPermissions: asked })]),
      });
      expect(screen.queryByText('⚠️ Aviso importante')).toBeNull();
    });
  });
});

describe('who may decide', () => {
  // The decision needs three things together: status 2, a dialog not opened read-only, and a
  // request that is not the user's own. Rows two and three each fail just one of them, the rest
  // fail on the status.
  it.each([
    ['pending, from a collaborator list', 2, 0, 0, true],
    ['pending, opened read-only (own list)', 2, 1, 0, false],
    ['pending, the signed-in user’s own request (agenda)', 2, 0, 1, false],
    ['approved', 3, 0, 0, false],
    ['rejected', 4, 0, 0, false],
    ['consumed', 5, 0, 0, false],
    ['cancelled', 6, 0, 0, false],
    ['in process', 7, 0, 0, false],
  ] as const)(
    '%s (status %p, onlyRead %p, myself %p): decision offered %p',
    async (_case, statusId, onlyRead, myself, offered) => {
      await open({ event: request({ statusId }, [ana({ myself })]), onlyRead });
      expect(decisionShown()).toBe(offered);
      // The prompt and the two buttons must appear or be missing together.
      expect(button('Aprobar') !== null).toBe(offered);
      expect(button('Rechazar') !== null).toBe(offered);
    },
  );

  // With a single person, myself 1 takes the decision away, as in the table above. With a second
  // person in the incident it no longer does.
  it('a pending incident of several persons is decided even when the signed-in user is one of them', async () => {
    await open({ event: request({ statusId: 2 }, [ana({ myself: 1 }), employee(8, 'BETO', 'SOSA')]) });
    expect(decisionShown()).toBe(true);
  });
});

describe('closing', () => {
  // The ways to close are functions, because the table is built before anything is rendered and
  // the elements can be looked up only once the dialog is open.
  it.each([
    ['the close icon', () => fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }))],
    ['the back action', () => fireEvent(screen.getByTestId('incident-dialog'), 'requestClose')],
  ])('%s hides it and the next opening is the choice step with no comment', async (_way, closeIt) => {
    // Goes into the rejection step and types a comment before closing, so that there is both a
    // step and a text to reset. The second press on "Rechazar" is needed to see the input again.
    await open({ event: request({ statusId: 2 }) });
    await fireEvent.press(screen.getByRole('button', { name: 'Rechazar' }));
    expect(decisionShown()).toBe(false);
    await fireEvent.changeText(screen.getByLabelText('Comentario del rechazo'), 'No procede');
    await closeIt();
    expect(dialog()).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Abrir' }));
    expect(decisionShown()).toBe(true);
    await fireEvent.press(screen.getByRole('button', { name: 'Rechazar' }));
    expect(screen.getByLabelText('Comentario del rechazo')).toHaveDisplayValue('');
  });
});

describe('the rejection step', () => {
  it('replaces the prompt and buttons with the comment input and "Confirmar Rechazo"', async () => {
    await open({ event: request({ statusId: 2 }) });
    await fireEvent.press(screen.getByRole('button', { name: 'Rechazar' }));
    expect(button('Aprobar')).toBeNull();
    expect(button('Rechazar')).toBeNull();
    expect(screen.getByPlaceholderText('Escribe un comentario (requerido al rechazar)')).toBeOnTheScreen();
    expect(button('Confirmar Rechazo')).toHaveStyle({ backgroundColor: '#F44336' });
  });

  it('the choice step: green "Aprobar" beside red "Rechazar"', async () => {
    await open({ event: request({ statusId: 2 }) });
    expect(button('Aprobar')).toHaveStyle({ backgroundColor: '#4CAF50' });
    expect(button('Rechazar')).toHaveStyle({ backgroundColor: '#F44336' });
  });

  it('an empty comment: the alert; "Aceptar" focuses the input and the dialog stays', async () => {
    // The spy sits on the prototype because the test has no reference to the dialog's own input.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    await open({ event: request({ statusId: 2 }) });
    await fireEvent.press(screen.getByRole('button', { name: 'Rechazar' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Confirmar Rechazo' }));
    expect(context.phone.alerts.last).toMatchObject({
      title: 'Comentarios requeridos',
      message: 'Por favor, ingresa comentarios antes de rechazar la incidencia.',
    });
    // Drops focus calls made so far, so that the count of one belongs to "Aceptar" alone.
    focus.mockClear();
    await act(() => context.phone.alerts.press('Aceptar'));
    expect(focus).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeOnTheScreen();
    expect(button('Confirmar Rechazo')).toBeOnTheScreen();
    focus.mockRestore();
  });
});

describe('deciding against the HR API stand-in', () => {
  const api = bossOnStandIn('Pixel de Prueba');

  const overlay = () => screen.queryByTestId('loading-overlay');
  // Lists every alert shown, so comparing it with a single title also proves that no other alert
  // came up.
  const alertTitles = () => context.phone.alerts.shown.map((alert) => alert.title);
  // The parsed bodies of the requests sent to one path, empty when there were none. toMatchObject
  // also compares array lengths, so the expectations below require exactly one request with one
  // event.
  const decided = (path: string) =>
    api()
      .requests()
      .filter((request) => request.path === path)
      .map((request) => JSON.parse(request.body) as unknown);

  it('"Aprobar": the dialog goes, the overlay comes after 100 ms, then the alert, the reload, and the overlay goes', async () => {
    const clock = new ManualClock();
    const reloadData = jest.fn();
    const event = await pendingRequest();
    await open({ event, reloadData, clock });
    await fireEvent.press(screen.getByRole('button', { name: 'Aprobar' }));
    expect(dialog()).toBeNull();
    // The overlay must not come up with the press itself; it waits for the clock to reach 100 ms.
    // The advance runs inside act because it changes what is rendered.
    expect(overlay()).toBeNull();
    await act(() => clock.advance(100));
    expect(overlay()).toBeOnTheScreen();

    // The alert and the end of the overlay arrive asynchronously and are waited for. The reload is
    // counted only after the overlay has gone, when it must already have happened once.
    await waitFor(() => expect(alertTitles()).toEqual(['Incidencia aprobada']));
    await waitFor(() => expect(overlay()).toBeNull());
    expect(reloadData).toHaveBeenCalledTimes(1);
    // Approval is sent as approvalStatus 1 with an empty comment; the rejection test below expects
    // 2 and the typed text.
    expect(decided('/v1/events-authorization/')).toMatchObject([
      { events: [{ approvalStatus: 1, comments: '', external_id: event.externalId }] },
    ]);
  });

  it('"Confirmar Rechazo" sends the comment as typed, although the field is cleared when the dialog closes', async () => {
    const reloadData = jest.fn();
    // This clock is never advanced, so sending, alert and reload must all complete without the
    // overlay's delay running out.
    await open({ event: await pendingRequest(), reloadData, clock: new ManualClock() });
    await fireEvent.press(screen.getByRole('button', { name: 'Rechazar' }));
    // The spaces at both ends must reach the request body, so trimming the text before sending
    // would fail here.
    await fireEvent.changeText(screen.getByLabelText('Comentario del rechazo'), ' Falta cobertura ');
    await fireEvent.press(screen.getByRole('button', { name: 'Confirmar Rechazo' }));
    expect(dialog()).toBeNull();
    await waitFor(() => expect(alertTitles()).toEqual(['Incidencia rechazada']));
    await waitFor(() => expect(reloadData).toHaveBeenCalledTimes(1));
    expect(decided('/v1/events-reject/')).toMatchObject([
      { events: [{ approvalStatus: 2, comments: ' Falta cobertura ' }] },
    ]);

    await fireEvent.press(screen.getByRole('button', { name: 'Abrir' }));
    expect(decisionShown()).toBe(true);
  });

  it('offline "Aprobar": the dialog closes, the alert shows, the overlay never comes up, nothing is sent', async () => {
    const clock = new ManualClock();
    context.phone.network.setConnected(false);
    const reloadData = jest.fn();
    await open({ event: await pendingRequest(), reloadData, clock });
    await fireEvent.press(screen.getByRole('button', { name: 'Aprobar' }));
    expect(dialog()).toBeNull();
    await waitFor(() => expect(alertTitles()).toEqual(['Conexión requerida']));
    // Ten times the overlay's delay, followed by settling the pending work. Without both, the
    // overlay could be missing merely because it was not due yet.
    await act(() => clock.advance(1000));
    await settle();
    expect(overlay()).toBeNull();
    // Requests to the log path are filtered out, since they are not decisions; nothing else may
    // have been sent.
    expect(
      api()
        .requests()
        .filter((request) => request.path !== '/logs/tavik-logger'),
    ).toEqual([]);
    expect(reloadData).not.toHaveBeenCalled();
  });
});
