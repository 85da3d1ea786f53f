import { fireEvent, render, screen } from '@testing-library/react-native';

import * as config from '../../../config';
import { installPlatform } from '../../../platform';
import { createNodePlatform, NodePlatform } from '../../../platform/node';
import { captureConsole } from '../../../testing/console';
import { DataProvider } from '../../../app/state';
import { MainScreen } from '../MainScreen';

/**
 * Made anew for each test, so that links, alerts and failing prefixes do not carry over.
 */
let phone: NodePlatform;

beforeEach(() => {
  phone = createNodePlatform();
  installPlatform(phone);
});

afterEach(() => {
  // Takes back the getConfig spy, which would otherwise give later tests version 2.0.1.
  jest.restoreAllMocks();
});

describe('home screen', () => {
  it('shows the welcome card with the configured version', async () => {
    await render(<MainScreen />, { wrapper: DataProvider });
    expect(screen.getByText('Bienvenido')).toBeTruthy();
    // The card's title is a header, so that a screen reader can jump to it.
    expect(screen.getByRole('header', { name: 'Bienvenido a tu nueva app Tavik Móvil' })).toBeTruthy();
    expect(screen.getByText('Con Tavik Móvil, podrás realizar tareas como:')).toBeTruthy();
    expect(screen.getByText('•\u00a0 Gestión de incidencias de tus colaboradores.')).toBeTruthy();
    expect(screen.getByText('•\u00a0 Consulta de agenda de tus colaboradores.')).toBeTruthy();
    expect(screen.getByText(/^En Ordana, siempre estamos trabajando/)).toBeTruthy();
    expect(screen.getByText('Versión: 1.5.0')).toBeTruthy();
  });

  it('follows the configured version and nothing else', async () => {
    const actual = config.getConfig();
    jest.spyOn(config, 'getConfig').mockReturnValue({ ...actual, version: '2.0.1' });
    await render(<MainScreen />, { wrapper: DataProvider });
    expect(screen.getByText('Versión: 2.0.1')).toBeTruthy();
    expect(screen.queryByText('Versión: 1.5.0')).toBeNull();
  });

  it.each([
    ['Sitio web', () => config.getDeployment().companyWebsite],
    [
      'Correo a soporte',
      () =>
        `mailto:${config.getDeployment().supportEmail}?subject=Soporte%20de%20Tavik%20Movil&body=Hola%20software`,
    ],
    ['Chat con soporte', () => config.getDeployment().supportChatUrl],
  ])('"%s" opens its address', async (label, address) => {
    await render(<MainScreen />, { wrapper: DataProvider });
    await fireEvent.press(screen.getByRole('button', { name: label }));
    expect(phone.links.opened).toEqual([address()]);
    expect(phone.alerts.shown).toEqual([]);
  });

  it('tells the user when no mail app can open the message', async () => {
    const output = captureConsole();
    phone.links.failingPrefixes.push('mailto:');
    await render(<MainScreen />, { wrapper: DataProvider });
    await fireEvent.press(screen.getByRole('button', { name: 'Correo a soporte' }));
    expect(phone.alerts.shown).toEqual([
      { title: 'Error', message: 'No se pudo abrir la aplicación de correo.' },
    ]);
    expect(output.lines).toEqual([
      expect.stringMatching(/^Error al abrir el correo: Error: Unable to open URL/),
    ]);
    output.restore();
  });

  it('shows nothing when no browser can open the web site', async () => {
    const output = captureConsole();
    phone.links.failingPrefixes.push('https:');
    await render(<MainScreen />, { wrapper: DataProvider });
    await fireEvent.press(screen.getByRole('button', { name: 'Sitio web' }));
    expect(phone.alerts.shown).toEqual([]);
    expect(output.lines).toEqual([
      expect.stringMatching(/^No se pudo abrir la URL: Error: Unable to open URL/),
    ]);
    output.restore();
  });
});
