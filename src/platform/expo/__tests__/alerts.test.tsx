/*
 * Checks what the phone's alert service hands to React Native's `Alert.alert`, which is replaced
 * by a stub that records its calls. Missing or empty buttons must become one "Aceptar" button,
 * while given buttons and options must arrive unchanged.
 */
import { Alert } from 'react-native';

import { expoAlerts } from '../alerts';

// The system dialog cannot be drawn here: what matters is what it is given.
const systemAlert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

// Clears the recorded calls but keeps the stub in place, so that `mock.calls[0]` in a later test
// is that test's own call.
afterEach(() => systemAlert.mockClear());

describe('the phone alert service', () => {
  it.each([
    ['no buttons', undefined],
    ['an empty list', []],
  ])('gives a Spanish "Aceptar" button to an alert with %s', (_case, buttons) => {
    expoAlerts.alert('Error', 'Sin respuesta del servidor.', buttons);
    expect(systemAlert).toHaveBeenCalledWith(
      'Error',
      'Sin respuesta del servidor.',
      [{ text: 'Aceptar' }],
      undefined,
    );
  });

  it("passes an alert's own buttons through, actions and styles included", () => {
    const onPress = jest.fn();
    expoAlerts.alert(
      'Confirmación',
      '¿Seguro?',
      [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Sí', onPress },
      ],
      {
        cancelable: true,
      },
    );
    const [, , buttons, options] = systemAlert.mock.calls[0];
    expect(buttons).toEqual([
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Sí', onPress },
    ]);
    expect(options).toEqual({ cancelable: true });
  });
});
