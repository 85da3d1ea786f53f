import { useCallback, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { Pressable, StyleSheet, Text, View } from 'react-native';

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
import { useDrawnColours, type DrawnColours } from './drawnColours';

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

/**
 * The alert's own layer at the end of the body, after any dialog already up:
 * a Modal would wrap the alert in a second dialog of the same name, which a
 * screen reader announces before the alert itself.
 */
function useAlertLayer(shown: boolean): HTMLElement {
  const [layer] = useState(() => {
    const element = document.createElement('div');
    element.style.position = 'fixed';
    element.style.inset = '0';
    element.style.zIndex = '1000';
    element.style.display = 'flex';
    return element;
  });
  useLayoutEffect(() => {
    if (!shown) return;
    document.body.appendChild(layer);
    return () => layer.remove();
  }, [shown, layer]);
  return layer;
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
  const styles = useStyles();
  const [alerts, setAlerts] = useState<readonly HostedAlert[]>([]);
  useEffect(() => subscribeHostedAlerts(setAlerts), []);
  const current = alerts[0];
  const shown = current !== undefined;
  const layer = useAlertLayer(shown);
  const titleId = useId();
  const messageId = useId();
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

  // Announced once: the title names the alert, the message describes it.
  return createPortal(
    <View style={styles.backdrop}>
      <Pressable style={StyleSheet.absoluteFill} onPress={onBackdrop} accessible={false} />
      <View
        ref={dialog}
        style={styles.dialog}
        role="alertdialog"
        aria-modal
        aria-labelledby={titleId}
        aria-describedby={current.message ? messageId : undefined}
        testID="alert-dialog"
      >
        <Text style={styles.title} role="heading" nativeID={titleId}>
          {current.title}
        </Text>
        {current.message ? (
          <Text style={styles.message} testID="alert-message" nativeID={messageId}>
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
    </View>,
    layer,
  );
}

const sheets = new Map<DrawnColours, ReturnType<typeof makeStyles>>();

/** One sheet per set of colours the app hands down. */
function useStyles() {
  const colours = useDrawnColours();
  let sheet = sheets.get(colours);
  if (sheet === undefined) {
    sheet = makeStyles(colours);
    sheets.set(colours, sheet);
  }
  return sheet;
}

const makeStyles = (colours: DrawnColours) =>
  StyleSheet.create({
    backdrop: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      backgroundColor: colours.backdrop,
      alignItems: 'center',
      justifyContent: 'center',
      // The same margins for every alert, however long its text.
      paddingHorizontal: 24,
      zIndex: 1000,
    },
    dialog: {
      backgroundColor: colours.dialog,
      borderRadius: 8,
      padding: 20,
      width: '100%',
      maxWidth: 420,
      shadowColor: colours.shadow,
      shadowOpacity: 0.3,
      shadowRadius: 10,
    },
    title: { fontSize: 18, fontWeight: 'bold', marginBottom: 8, color: colours.title },
    message: { fontSize: 15, color: colours.message, marginBottom: 16 },
    buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
    button: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 12, marginLeft: 8 },
    // The button texts are shown exactly as the app gives them.
    buttonText: { color: colours.action, fontWeight: 'bold', fontSize: 15 },
    destructive: { color: colours.destructive },
  });
