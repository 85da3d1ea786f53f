/*
 * Exercises the login screen inside the rendered app, against a test session that plays the phone
 * and the server. A test starts the session, arranges stored credentials, biometrics or
 * connection, and only then opens the screen, so that the app finds that state as it starts. It
 * then acts through labels and placeholders, and checks the screen, the alerts shown and the
 * requests recorded. The platform import stands first so that its side effects run before the
 * other modules load.
 */
import '../../../app/__tests__/support/installTestPlatform';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { sessionEnded, sessionStarted } from '../../../api/session';

import {
  loginAnswer,
  renderApp,
  settle,
  startSession,
  storeCredentials,
  tabNames,
  type AppSession,
} from '../../../app/__tests__/support/appHarness';

/**
 * Shared with afterEach, which ends whatever is stored here. Each test must assign a fresh session
 * before anything else, or the previous one would be ended a second time.
 */
let session: AppSession;
afterEach(async () => {
  await session.end();
});

/**
 * Waits for the sign-in button and then lets pending work settle, so it suits only tests in which
 * the app stops at the login screen.
 */
async function openLogin(): Promise<void> {
  await renderApp();
  await screen.findByLabelText('Ingresar');
  await settle();
}

/**
 * A function and not a constant, so each use queries the current render and does not read props
 * from an older one.
 */
const passwordField = () => screen.getByPlaceholderText('Contraseña');

describe('the login screen', () => {
  it('shows the logo, title, fields, buttons and the phone name, top to bottom', async () => {
    session = await startSession();
    await openLogin();
    expect(screen.getByLabelText('Logotipo de la empresa')).toBeTruthy();
    expect(screen.getByText('Tavik Móvil')).toBeTruthy();
    expect(screen.getByPlaceholderText('Usuario')).toBeTruthy();
    expect(passwordField().props.secureTextEntry).toBe(true);
    expect(screen.getByRole('button', { name: 'Ingresar' })).toBeTruthy();
    expect(screen.getByText('Nombre dispositivo: Pixel 8')).toBeTruthy();
    expect(screen.getByText('Creado por:')).toBeTruthy();
  });

  // The columns are the case's name, stored user, hardware, enrolment and whether the button
  // shows. The first row has all three conditions; each of the others removes exactly one, so a
  // failing row points at the condition that was ignored.
  it.each([
    ['a stored user on a device with a fingerprint set up', true, true, true, true],
    ['no stored user', false, true, true, false],
    ['no biometric hardware', true, false, true, false],
    ['no fingerprint or face set up', true, true, false, false],
  ])(
    'the biometric sign-in shows only where it can work: %s',
    async (_case, stored, hardware, enrolled, shown) => {
      session = await startSession();
      if (stored) await storeCredentials(session.phone);
      session.phone.biometrics.hardware = hardware;
      session.phone.biometrics.enrolled = enrolled;
      // A biometric check that fails keeps the app on the login screen even if one is asked for
      // while it opens.
      session.phone.biometrics.outcome = { success: false };
      await openLogin();
      // A button, not a link: it acts on this screen and opens no address.
      await waitFor(() =>
        expect(screen.queryByRole('button', { name: 'Ingresar con huella o rostro' }) !== null).toBe(shown),
      );
    },
  );

  it('after the server ended the session, says so', async () => {
    session = await startSession();
    // Called before the app is rendered, so the screen has to learn of the ended session from
    // state that was kept, not from an event it was mounted to hear.
    sessionEnded();
    await openLogin();
    expect(screen.getByText('Tu sesión terminó. Ingresa de nuevo.')).toBeTruthy();
    // The screen is still mounted here, so the text must go away through an update and not through
    // a new render of the app.
    sessionStarted();
    await waitFor(() => expect(screen.queryByText('Tu sesión terminó. Ingresa de nuevo.')).toBeNull());
  });

  it('fills the user field with the stored user name, never the password', async () => {
    session = await startSession();
    await storeCredentials(session.phone);
    session.phone.biometrics.outcome = { success: false };
    await openLogin();
    expect(screen.getByPlaceholderText('Usuario').props.value).toBe('ana');
    // The stored credentials include a password, so an empty field here shows that it was held
    // back and not that there was none.
    expect(passwordField().props.value).toBe('');
  });

  it('the clear icon shows only with a password and empties only the password', async () => {
    session = await startSession();
    await openLogin();
    expect(screen.queryByLabelText('Borrar contraseña')).toBeNull();
    await fireEvent.changeText(screen.getByPlaceholderText('Usuario'), 'ana');
    await fireEvent.changeText(passwordField(), 'secreto');
    await fireEvent.press(screen.getByLabelText('Borrar contraseña'));
    expect(passwordField().props.value).toBe('');
    expect(screen.getByPlaceholderText('Usuario').props.value).toBe('ana');
    // The icon has to vanish again once its own press has emptied the field.
    expect(screen.queryByLabelText('Borrar contraseña')).toBeNull();
  });

  it('the eye icon shows and masks the password again', async () => {
    session = await startSession();
    await openLogin();
    await fireEvent.changeText(passwordField(), 'secreto');
    await fireEvent.press(screen.getByLabelText('Mostrar contraseña'));
    expect(passwordField().props.secureTextEntry).toBe(false);
    // The same icon is found under another label now, so this query also checks that the label
    // follows the state.
    await fireEvent.press(screen.getByLabelText('Ocultar contraseña'));
    expect(passwordField().props.secureTextEntry).toBe(true);
  });

  it('hides the maker line while the keyboard is up', async () => {
    session = await startSession();
    await openLogin();
    // These events do not pass through fireEvent, so act is needed to flush the state updates
    // before the checks.
    await act(async () => {
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: { height: 300, screenX: 0, screenY: 0, width: 0 },
      });
    });
    expect(screen.queryByText('Creado por:')).toBeNull();
    expect(screen.queryByLabelText('Logotipo del creador')).toBeNull();
    await act(async () => {
      DeviceEventEmitter.emit('keyboardDidHide', null);
    });
    expect(screen.getByText('Creado por:')).toBeTruthy();
  });

  it('"Ingresar" with both fields empty asks for the user first', async () => {
    session = await startSession();
    await openLogin();
    await fireEvent.press(screen.getByLabelText('Ingresar'));
    // Compares the whole list, so a second alert about the password, which is empty too, would
    // fail the test.
    expect(session.phone.alerts.shown).toEqual([{ title: 'Advertencia', message: 'Captura tu usuario.' }]);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it("a refused sign-in shows the server's text and keeps both fields as typed", async () => {
    // Answers any request with the refusal, and the alert expected below must carry the text of
    // its error field.
    session = await startSession(() => ({
      kind: 'json',
      status: 401,
      body: { error: 'Contraseña incorrecta' },
    }));
    await openLogin();
    await fireEvent.changeText(screen.getByPlaceholderText('Usuario'), 'ana');
    await fireEvent.changeText(passwordField(), 'mala');
    await fireEvent.press(screen.getByLabelText('Ingresar'));
    await waitFor(() =>
      expect(session.phone.alerts.shown).toEqual([
        { title: 'Advertencia', message: 'Contraseña incorrecta' },
      ]),
    );
    expect(screen.getByPlaceholderText('Usuario').props.value).toBe('ana');
    expect(passwordField().props.value).toBe('mala');
    // The overlay may still be up when the alert appears, hence the wait.
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
  });

  it('an accepted sign-in replaces the screen by the tabs, opening on "Inicio"', async () => {
    // Only the login path gets a user; other requests get an empty list, so whatever the app loads
    // after signing in finds no records.
    session = await startSession((request) =>
      request.path === '/v1/login' ? { kind: 'json', body: loginAnswer('ana') } : { kind: 'json', body: [] },
    );
    await openLogin();
    await fireEvent.changeText(screen.getByPlaceholderText('Usuario'), 'ana');
    await fireEvent.changeText(passwordField(), 'secreto');
    await fireEvent.press(screen.getByLabelText('Ingresar'));
    await waitFor(() => expect(tabNames()).toContain('Inicio'));
    expect(screen.queryByLabelText('Ingresar')).toBeNull();
    // The exact list for a login answer made without the second argument. With true, as in the
    // biometric test below, a tab named 'Incidencias' is expected.
    expect(tabNames()).toEqual(['Inicio', 'Mis incidencias', 'Agenda', 'Mi perfil']);
    expect(session.apiRequests('/v1/set-expo-token')).toHaveLength(1);
  });

  it('offline, the same credentials as before open the tabs; another password does not', async () => {
    // The undefined leaves the server's answers at the harness default; what matters here is the
    // missing connection.
    session = await startSession(undefined, { connected: false });
    await storeCredentials(session.phone);
    session.phone.biometrics.outcome = { success: false };
    await openLogin();
    // Only the password is typed, because the user field is already filled from the stored
    // credentials.
    await fireEvent.changeText(passwordField(), 'otra');
    await fireEvent.press(screen.getByLabelText('Ingresar'));
    await waitFor(() =>
      expect(session.phone.alerts.last?.message).toBe(
        'Necesitas conexión a Internet para validar tu usuario y contraseña.\nIntenta más tarde.',
      ),
    );
    await fireEvent.changeText(passwordField(), 'secreto');
    await fireEvent.press(screen.getByLabelText('Ingresar'));
    await waitFor(() => expect(tabNames()).toContain('Inicio'));
    // Covers both attempts: the wrong password was refused and the right one accepted without a
    // single request, so the comparison was made on the phone.
    expect(session.apiRequests()).toEqual([]);
  });

  it('the biometric link signs in with the stored credentials', async () => {
    session = await startSession((request) =>
      request.path === '/v1/login'
        ? { kind: 'json', body: loginAnswer('ana', true) }
        : { kind: 'json', body: [] },
    );
    await storeCredentials(session.phone);
    // The outcome is a failure while the screen opens and a success just before the press. With
    // success from the start, a check during opening could sign in and the press would prove
    // nothing.
    session.phone.biometrics.outcome = { success: false };
    await openLogin();
    session.phone.biometrics.outcome = { success: true };
    await fireEvent.press(screen.getByLabelText('Ingresar con huella o rostro'));
    await waitFor(() => expect(tabNames()).toContain('Incidencias'));
    // Nothing was typed in this test, so the password in the request can only come from the stored
    // credentials.
    expect(JSON.parse(session.apiRequests('/v1/login')[0].body).password).toBe('secreto');
  });

  it.each([
    ['Usuario', { autoComplete: 'username', textContentType: 'username', returnKeyType: 'next' }],
    ['Contraseña', { autoComplete: 'current-password', textContentType: 'password', returnKeyType: 'go' }],
  ])(
    'the field "%s" tells password managers what it holds and draws its placeholder in grey',
    async (label, expected) => {
      session = await startSession();
      await openLogin();
      // Found by accessibility label where other tests use the placeholder, so the field must
      // carry both texts.
      const field = screen.getByLabelText(label);
      expect(field.props).toEqual(expect.objectContaining(expected));
      expect(field.props.placeholderTextColor).not.toBe(undefined);
    },
  );

  it('Enter in "Contraseña" signs in as "Ingresar" does', async () => {
    session = await startSession((request) =>
      request.path === '/v1/login' ? { kind: 'json', body: loginAnswer('ana') } : { kind: 'json', body: [] },
    );
    await openLogin();
    await fireEvent.changeText(screen.getByPlaceholderText('Usuario'), 'ana');
    await fireEvent(screen.getByPlaceholderText('Usuario'), 'submitEditing');
    // Enter in the user field must not send anything yet; it matches the 'next' return key
    // expected above.
    expect(session.apiRequests('/v1/login')).toEqual([]);
    await fireEvent.changeText(passwordField(), 'secreto');
    await fireEvent(passwordField(), 'submitEditing');
    await waitFor(() => expect(tabNames()).toContain('Inicio'));
  });

  it('a sign-in that ended lets the next press try again', async () => {
    // Refuses each attempt, so the login screen stays up and the button can be pressed again.
    session = await startSession(() => ({
      kind: 'json',
      status: 401,
      body: { error: 'Contraseña incorrecta' },
    }));
    await openLogin();
    await fireEvent.changeText(screen.getByPlaceholderText('Usuario'), 'ana');
    await fireEvent.changeText(passwordField(), 'mala');
    await fireEvent.press(screen.getByLabelText('Ingresar'));
    // The request is awaited before the overlay's absence. In the other order the second wait
    // could pass before the overlay had appeared, and the next press would fall into a sign-in
    // still running.
    await waitFor(() => expect(session.apiRequests('/v1/login')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    await fireEvent.press(screen.getByLabelText('Ingresar'));
    // A count of two shows that the second press sent a request of its own.
    await waitFor(() => expect(session.apiRequests('/v1/login')).toHaveLength(2));
  });
});
