/*
 * Draws the card from stored incident records and checks the text lines, colours, icons and press
 * behaviour. Each case builds a record with only the fields it is about overridden, renders it,
 * and reads the tree through small helpers that query what is on screen at that moment. The cases
 * go from one person to several and then to none, because the card drops or replaces parts
 * depending on its persons. Expected texts are exact, so changing a label, a date format or the
 * order of lines breaks them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Event, Person } from '../../../store';
import { EventCard } from '../EventCard';
import { ana, employee, storedIncident } from './support/incidentFixtures';
import { textLines } from './support/screenText';

/**
 * Two characters, a plain space and then U+00A0. Both must be in an expected string: two plain
 * spaces look the same but do not match.
 */
const NB = ' \u00A0';
/** Icons are hidden from screen readers; the tests still look at them. */
const hidden = { includeHiddenElements: true };

const colour = (colorClass: string) => ({ colorClass });
const beto = () => employee(8, 'BETO', 'SOSA', colour('person9'));
const carla = () => employee(9, 'CARLA', 'NAVA', colour('person11'));

/**
 * Dates are on by default here, unlike in the component, which leaves them out when showDates is
 * omitted. A test about the component's own default must therefore render it directly.
 */
async function showCard(event: Event, showDates = true) {
  const onPressEvent = jest.fn();
  await render(<EventCard oEvent={event} onPressEvent={onPressEvent} showDates={showDates} />);
  return onPressEvent;
}

/**
 * getByRole throws unless exactly one button is found, so each use also proves that the card holds
 * no second button. It searches again on each call and stays valid after a rerender.
 */
const card = () => screen.getByRole('button');
const lines = () => textLines(card());

describe('a card of one person', () => {
  // The status line is the only labelled one here with an ordinary space, because it is expected
  // as a sentence. The request is still pending, so no "Aprobado desde:" line follows the origin.
  it('reads every line in its order, each label followed by a no-break space and its value', async () => {
    await showCard(storedIncident());
    expect(lines()).toEqual([
      'ANA LUISA, TORRES RUIZ',
      'AT',
      'VACACIONES',
      `Folio:${NB}F-2031`,
      `Fecha envío:${NB}mié. 01/may./2024`,
      `Período:${NB}lun. 06/may./2024 - mié. 08/may./2024`,
      'Estatus: Está por aprobar',
      `Comentarios:${NB}Voy a la playa`,
      `Solicitado desde:${NB}Android`,
    ]);
  });

  // The accessible name is a shortened form of the card: name, type, folio and status joined by
  // full stops, with plain spaces and without dates, comments or origin.
  it('fills the circle with the person’s colour and names the card for a screen reader', async () => {
    await showCard(storedIncident());
    expect(screen.getByTestId('person-circle')).toHaveStyle({ backgroundColor: '#FFD733' });
    expect(card()).toHaveAccessibleName(
      'ANA LUISA, TORRES RUIZ. VACACIONES. Folio: F-2031. Está por aprobar',
    );
  });

  // Two different classes end in the same #FF5733, which is also the colour expected further down
  // when there is no person at all.
  it.each([
    ['person17', '#FF5733'],
    ['person42', '#FF5733'],
  ])('draws colour class %p in %p', async (colorClass, colour) => {
    // The colour parameter hides the helper of the same name inside this callback, so the override
    // object is written out by hand.
    await showCard(storedIncident({}, [employee(7, 'ANA', 'TORRES', { colorClass })]));
    expect(screen.getByTestId('person-circle')).toHaveStyle({ backgroundColor: colour });
  });

  it('calls onPressEvent once with its own record, and ignores the release', async () => {
    const event = storedIncident();
    const onPressOutEvent = jest.fn();
    const onPressEvent = jest.fn();
    await render(
      <EventCard oEvent={event} onPressEvent={onPressEvent} onPressOutEvent={onPressOutEvent} showDates />,
    );
    // The press lands on a text inside the card and has to reach the handler of the card around
    // it.
    await fireEvent.press(screen.getByText('VACACIONES'));
    expect(onPressEvent).toHaveBeenCalledTimes(1);
    // toBe compares identity, so the handler must receive the very object passed as oEvent; an
    // equal copy would fail.
    expect(onPressEvent.mock.calls[0][0]).toBe(event);
    await fireEvent(card(), 'pressOut');
    expect(onPressOutEvent).not.toHaveBeenCalled();
  });

  it('a press without onPressEvent does nothing', async () => {
    await render(<EventCard oEvent={storedIncident()} />);
    await fireEvent.press(card());
    expect(card()).toBeOnTheScreen();
  });
});

describe('status: frame, mark and origin', () => {
  // Status 2 is the only row with a red border and without a decided origin, as nothing has been
  // decided yet. Status 1 is the only one without a mark. The marks are shared: 3 and 5 give the
  // check, 4 and 6 the cross.
  it.each([
    [2, 'Por aprobar', true, 'question', null],
    [3, 'Aprobada', false, 'check', `Aprobado desde:${NB}Web`],
    [4, 'Rechazada', false, 'times', `Aprobado desde:${NB}Web`],
    [5, 'Consumida', false, 'check', `Aprobado desde:${NB}Web`],
    [6, 'Cancelada', false, 'times', `Aprobado desde:${NB}Web`],
    [7, 'En proceso', false, 'clock-o', `Aprobado desde:${NB}Web`],
    [1, 'Nueva', false, null, `Aprobado desde:${NB}Web`],
  ] as const)(
    'status %p (%s): red border %p, mark %p, %p',
    async (statusId, statusName, border, mark, origin) => {
      await showCard(storedIncident({ statusId, statusName }));
      if (border) expect(card()).toHaveStyle({ borderColor: 'red', borderWidth: 1 });
      else expect(card()).not.toHaveStyle({ borderWidth: 1 });
      expect(card()).toHaveStyle({ backgroundColor: '#f7f9fc' });
      // Going through the four icons also proves that no second mark is drawn. For status 1 the
      // mark is null and matches none, so all four must be absent.
      for (const icon of ['question', 'check', 'times', 'clock-o']) {
        if (icon === mark) expect(screen.getByTestId(`status-mark-${icon}`, hidden)).toBeOnTheScreen();
        else expect(screen.queryByTestId(`status-mark-${icon}`, hidden)).toBeNull();
      }
      const shown = lines();
      // The decided origin comes last when it exists. Without it the comments line moves into the
      // last two, which shows that the origin line is gone and not just empty.
      expect(shown.slice(-2)).toEqual(
        origin === null
          ? [`Comentarios:${NB}Voy a la playa`, `Solicitado desde:${NB}Android`]
          : [`Solicitado desde:${NB}Android`, origin],
      );
    },
  );

  // The mark follows statusId and the sentence follows statusName, so losing the name must not
  // lose the mark.
  it('an empty status name leaves the sentence empty and keeps the mark of the id', async () => {
    await showCard(storedIncident({ statusId: 3, statusName: '' }));
    expect(lines()).toContain('Estatus: ');
    expect(screen.getByTestId('status-mark-check', hidden)).toBeOnTheScreen();
  });

  // 0 and 1 both read as Web, and the two numbers outside the known ones read as "Desconocido".
  // Status 4 is used because the decided line is not shown for a pending request.
  it.each([
    [0, 'Web'],
    [1, 'Web'],
    [2, 'iOS'],
    [3, 'Android'],
    [5, 'Desconocido'],
    [-1, 'Desconocido'],
  ])('client %p reads %p where the request was made and where it was decided', async (client, name) => {
    await showCard(
      storedIncident({
        statusId: 4,
        statusName: 'Rechazada',
        requested_client: client,
        authorized_client: client,
      }),
    );
    expect(lines().slice(-2)).toEqual([`Solicitado desde:${NB}${name}`, `Aprobado desde:${NB}${name}`]);
  });
});

describe('time block of permissions by hours', () => {
  // The cast lets a type id given as text reach the card, where '10' must act like 10. Both clock
  // times are always filled in, so the type alone decides which of them is shown.
  const permission = (typeId: number | string, minutes: number | null) =>
    storedIncident({
      occurrence_type_id: typeId as number,
      typeName: 'PERMISO',
      minutes_time: minutes,
      check_in_time: '10:30',
      check_out_time: '16:30',
      start_date: '2024-05-06',
      end_date: '2024-05-06',
    });

  // 90 minutes are 1 × 60 + 30, hence 01:30. Types 10 and 15 count from the entry time, types 11,
  // 12 and 17 back from the exit time.
  it.each([
    [10, [`Tiempo:${NB}01:30hrs después de la entrada`, `Hora entrada:${NB}10:30`]],
    ['10', [`Tiempo:${NB}01:30hrs después de la entrada`, `Hora entrada:${NB}10:30`]],
    [15, [`Tiempo:${NB}01:30hrs después de la entrada`, `Hora entrada:${NB}10:30`]],
    [11, [`Tiempo:${NB}01:30hrs antes de la salida`, `Hora salida:${NB}16:30`]],
    [12, [`Tiempo:${NB}01:30hrs antes de la salida`, `Hora salida:${NB}16:30`]],
    [17, [`Tiempo:${NB}01:30hrs antes de la salida`, `Hora salida:${NB}16:30`]],
  ])('90 minutes on type %p read %p after the date', async (typeId, block) => {
    await showCard(permission(typeId, 90));
    const shown = lines();
    const date = shown.indexOf(`Fecha:${NB}lun. 06/may./2024`);
    // indexOf gives -1 for a missing line, and the slice below would then compare the first two
    // lines of the card. This check makes the failure point at the date instead.
    expect(date).toBeGreaterThan(0);
    expect(shown.slice(date + 1, date + 3)).toEqual(block);
  });

  it.each([0, null])('minutes %p: no time block', async (minutes) => {
    await showCard(permission(10, minutes));
    expect(lines().some((line) => /^(Tiempo|Hora entrada|Hora salida):/.test(line))).toBe(false);
  });
});

describe('dates', () => {
  it('one day reads "Fecha:" and one date', async () => {
    await showCard(storedIncident({ start_date: '2024-05-06', end_date: '2024-05-06' }));
    expect(lines()).toContain(`Fecha:${NB}lun. 06/may./2024`);
  });

  it('without showDates there is no date line, and nothing else changes', async () => {
    const event = storedIncident();
    await render(<EventCard oEvent={event} showDates />);
    // Kept before the rerender, because lines() reads whatever is on screen when it is called.
    const withDates = lines();
    expect(withDates).toContain(`Período:${NB}lun. 06/may./2024 - mié. 08/may./2024`);
    await screen.rerender(<EventCard oEvent={event} />);
    expect(lines()).toEqual(withDates.filter((line) => !line.startsWith('Período:')));
  });
});

describe('comments', () => {
  // Comments are trimmed and lowercased except for the first letter. The long one is cut at 200
  // characters, one capital plus 199 more, before the three dots are added.
  it.each([
    [null, 'No hay comentarios'],
    ['', 'No hay comentarios'],
    ['  MUY URGENTE, GRACIAS  ', 'Muy urgente, gracias'],
    ['a'.repeat(250), `A${'a'.repeat(199)}...`],
  ])('comment %p reads %p', async (comments, shown) => {
    await showCard(storedIncident({ comments }));
    expect(lines()).toContain(`Comentarios:${NB}${shown}`);
  });
});

describe('an incident of several persons', () => {
  // The record is approved, yet neither the status sentence nor its mark appears. Both origin
  // lines stay, so they do not depend on the number of persons.
  it('has no person line, status or comments; the group icon sits in the first person’s colour', async () => {
    await showCard(storedIncident({ statusId: 3, statusName: 'Aprobada' }, [ana(), beto(), carla()]));
    expect(lines()).toEqual([
      'VACACIONES',
      `Folio:${NB}F-2031`,
      `Fecha envío:${NB}mié. 01/may./2024`,
      `Período:${NB}lun. 06/may./2024 - mié. 08/may./2024`,
      `Solicitado desde:${NB}Android`,
      `Aprobado desde:${NB}Web`,
    ]);
    expect(screen.getByTestId('group-icon', hidden)).toBeOnTheScreen();
    expect(screen.getByTestId('person-circle')).toHaveStyle({ backgroundColor: '#FFD733' });
    expect(screen.queryByTestId('status-mark-check', hidden)).toBeNull();
  });

  it('keeps the time block', async () => {
    await showCard(
      storedIncident({ occurrence_type_id: 12, minutes_time: 45, check_out_time: '17:15' }, [ana(), beto()]),
    );
    expect(lines()).toEqual(
      expect.arrayContaining([`Tiempo:${NB}00:45hrs antes de la salida`, `Hora salida:${NB}17:15`]),
    );
  });
});

describe('an incident without persons, or a person without names', () => {
  // A person without names keeps the colour of their own class; only the initials give way to the
  // group icon. Without persons there is no class to read and the circle is #FF5733.
  it.each([
    ['no persons', [] as Person[], '#FF5733'],
    ['a person without names', [employee(7, '', '', colour('person2'))], '#8C33FF'],
  ])('%s: the group icon in the circle', async (_case, persons, colour) => {
    await showCard(storedIncident({}, persons));
    expect(screen.getByTestId('group-icon', hidden)).toBeOnTheScreen();
    expect(screen.getByTestId('person-circle')).toHaveStyle({ backgroundColor: colour });
  });

  // The line takes its value from the title field, not from typeName.
  it('type 14 is titled by its name', async () => {
    await showCard(storedIncident({ occurrence_type_id: 14, typeName: 'EVENTO', title: 'Posada' }, []));
    expect(lines()).toContain(`Nombre:${NB}Posada`);
  });
});
