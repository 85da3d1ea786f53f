import { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertButton } from '../types';
import { buttonsOrAcknowledge } from './alertButtons';
import { dismissHostedAlert, HostedAlert, subscribeHostedAlerts } from './alertQueue';
import {
  focusedElement,
  focusFirst,
  keepTabInside,
  refreshModalLayers,
  restoreFocus,
  watchModalLayers,
} from './modalDialog.web';

function buttonsOf(alert: HostedAlert | undefined): readonly AlertButton[] {
  return buttonsOrAcknowledge(alert?.buttons);
}

/** Escape is the way out a keyboard user expects: the cancelling button, or the only one. */
function escapeButtonOf(alert: HostedAlert): AlertButton | undefined {
  const buttons = buttonsOf(alert);
  return (
    buttons.find((button) => button.style === 'cancel') ?? (buttons.length === 1 ? buttons[0] : undefined)
  );
}

/** A key held this long is not the press that closed the alert. */
const RELEASE_WAIT_MS = 1000;

/**
 * The alert closes on the key's press, and the dialog under it would take
 * the key's release for an Escape of its own (react-native-web closes a
 * Modal on keyup), closing the request form or the decision dialog with the
 * alert: that release is caught before it reaches the page.
 */
function swallowEscapeRelease(): void {
  const swallow = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.stopPropagation();
    event.preventDefault();
    stop();
  };
  const timer = setTimeout(() => stop(), RELEASE_WAIT_MS);
  function stop(): void {
    clearTimeout(timer);
    window.removeEventListener('keyup', swallow, true);
  }
  window.addEventListener('keyup', swallow, true);
}

/** Draws the first waiting alert over the whole app, as the phone's dialog would. */
export function AlertHost() {
  const [alerts, setAlerts] = useState<readonly HostedAlert[]>([]);
  useEffect(() => subscribeHostedAlerts(setAlerts), []);
  const current = alerts[0];
  const shown = current !== undefined;
  const dialog = useRef<View>(null);
  // Where the focus was before the first of a run of alerts, to give it back after the last.
  const focusBefore = useRef<HTMLElement | null>(null);
  // A button's action runs once its alert is gone and the layer has given the
  // focus back, so that an action that moves the focus (into a field) keeps it.
  const pressedAction = useRef<(() => void) | null>(null);
  useEffect(() => {
    const action = pressedAction.current;
    pressedAction.current = null;
    action?.();
  }, [current]);

  const buttons = buttonsOf(current);
  const press = useCallback(
    (button: AlertButton) => {
      if (!current) return;
      pressedAction.current = button.onPress ?? null;
      dismissHostedAlert(current.id);
    },
    [current],
  );
  const cancelButton = buttons.find((button) => button.style === 'cancel');
  const onBackdrop = () => {
    if (current?.options?.cancelable && cancelButton) press(cancelButton);
  };

  // The host is drawn once at the root, so it keeps whatever is behind the
  // topmost dialog of the app hidden: its own alerts and every other Modal.
  useEffect(() => watchModalLayers(), []);

  useEffect(() => {
    if (!shown) return;
    focusBefore.current = focusedElement();
    return () => {
      restoreFocus(focusBefore.current);
      focusBefore.current = null;
    };
  }, [shown]);

  useEffect(() => {
    const container = dialog.current as unknown as HTMLElement | null;
    if (!container || current === undefined) return;
    focusFirst(container);
    // A dialog below takes the focus back into itself while it still counts
    // as the top layer; once the alert's layer has made it inert, the focus
    // comes here again.
    let frame = requestAnimationFrame(function settle() {
      refreshModalLayers();
      if (!container.contains(document.activeElement)) focusFirst(container);
      frame = 0;
    });
    const escapeButton = escapeButtonOf(current);
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        if (escapeButton) {
          event.preventDefault();
          event.stopPropagation();
          swallowEscapeRelease();
          press(escapeButton);
        }
        return;
      }
      keepTabInside(event, container);
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      if (frame !== 0) cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKey, true);
    };
  }, [current, press]);

  if (!current) return null;

  // A layer of its own, opened after any dialog already up, so that an alert
  // raised from inside a dialog shows (and takes the presses) above it.
  return (
    <Modal transparent visible animationType="none" accessibilityLabel={current.title}>
      <View style={styles.backdrop} accessibilityViewIsModal>
        <Pressable style={StyleSheet.absoluteFill} onPress={onBackdrop} accessible={false} />
        <View
          ref={dialog}
          style={styles.dialog}
          role="alertdialog"
          aria-modal
          aria-label={current.title}
          testID="alert-dialog"
        >
          <Text style={styles.title} role="heading">
            {current.title}
          </Text>
          {current.message ? (
            <Text style={styles.message} testID="alert-message">
              {current.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                onPress={() => press(button)}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                style={styles.button}
              >
                <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    // The same margins for every alert, however long its text.
    paddingHorizontal: 24,
    zIndex: 1000,
  },
  dialog: {
    backgroundColor: '#fff',
    borderRadius: 8,
    padding: 20,
    width: '100%',
    maxWidth: 420,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 10,
  },
  title: { fontSize: 18, fontWeight: 'bold', marginBottom: 8, color: '#212121' },
  message: { fontSize: 15, color: '#424242', marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 8, paddingHorizontal: 12, marginLeft: 8 },
  // The button texts are shown exactly as the app gives them.
  buttonText: { color: '#00796b', fontWeight: 'bold', fontSize: 15 },
  destructive: { color: '#d32f2f' },
});
