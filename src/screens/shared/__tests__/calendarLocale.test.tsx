/*
 * Checks that loading the app's root registers Spanish month and day names as the calendar
 * library's default, first in the library's locale table and then in a drawn calendar. The
 * platform support is imported first, because modules are evaluated in import order and the root
 * needs it in place.
 */
import '../../../app/__tests__/support/installTestPlatform';

import { render, screen } from '@testing-library/react-native';
import { CalendarProvider, ExpandableCalendar, LocaleConfig } from 'react-native-calendars';

// Loading the root registers the names, before anything is drawn.
import '../../../app/WrappedApp';

/**
 * A typed view of the library's shared object, not a copy, so it shows what the root registered.
 */
const table = LocaleConfig as { defaultLocale: string; locales: Record<string, Record<string, unknown>> };

it('makes the Spanish names under "mx" the default of every calendar when the root loads', () => {
  expect(table.defaultLocale).toBe('mx');
  expect(table.locales.mx).toMatchObject({
    monthNames: [
      'Enero',
      'Febrero',
      'Marzo',
      'Abril',
      'Mayo',
      'Junio',
      'Julio',
      'Agosto',
      'Septiembre',
      'Octubre',
      'Noviembre',
      'Diciembre',
    ],
    monthNamesShort: [
      'Ene.',
      'Feb.',
      'Mar.',
      'Abr.',
      'May.',
      'Jun.',
      'Jul.',
      'Ago.',
      'Sep.',
      'Oct.',
      'Nov.',
      'Dic.',
    ],
    dayNames: ['Domingo', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado'],
    dayNamesShort: ['Dom.', 'Lun.', 'Mar.', 'Mie.', 'Jue.', 'Vie.', 'Sab.'],
    today: 'Hoy',
  });
});

it('draws a calendar with its own header in those names', async () => {
  // The open position shows the whole month, and 16 September 2025 is a Tuesday, which gives
  // "Martes 16" below.
  await render(
    <CalendarProvider date="2025-09-16">
      <ExpandableCalendar initialPosition={ExpandableCalendar.positions.OPEN} />
    </CalendarProvider>,
  );
  // The library hides its header from screen readers, which announce the month themselves.
  const hidden = { includeHiddenElements: true };
  expect(screen.getAllByText('Septiembre 2025', hidden).length).toBeGreaterThan(0);
  // At least one match is enough, since a name may be drawn more than once.
  for (const name of ['Dom.', 'Mie.', 'Sab.'])
    expect(screen.getAllByText(name, hidden).length).toBeGreaterThan(0);
  expect(screen.getAllByRole('button', { name: /Martes 16 de Septiembre de 2025/ }).length).toBeGreaterThan(
    0,
  );
});
