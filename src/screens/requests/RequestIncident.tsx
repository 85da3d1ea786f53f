import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { platform } from '../../platform';
import { calendarDayOf, type CalendarDay, type TypeEventRow } from '../../store';
import { FormButton } from './FormButton';
import { KeyboardDismissArea } from './KeyboardDismissArea';
import { RequestEditPanel } from './RequestEditPanel';
import { checkProcessRequest } from '../../requests/requestChecks';
import {
  chooseIncidentType,
  clockTimeOf,
  emptyRequestForm,
  noPickerRequest,
  pressCalendarButton,
  takePickedValue,
  toggleDay,
  type PickerField,
  type RequestForm,
} from '../../requests/requestForm';
import { loadCatalogue, loadUserData } from '../../requests/requestLoads';
import { RequestReviewPanel } from './RequestReviewPanel';
import { useRequestStyles } from './requestStyles';
import { usePalette } from '../theme/PaletteProvider';
import { noFigures, overBalanceText, type UserFigures } from '../../requests/reviewTexts';
import { submitRequest } from '../../requests/submitRequest';

/** The sideways move between the two panels. */
const SLIDE_MS = 500;
/** What the header and the buttons under the panels take at most, in points. */
const PANEL_ROOM_LEFT = 180;

// The browser has no native animation driver.
const useNativeDriver = Platform.OS !== 'web';

type PanelName = 'edit' | 'review';

interface RequestIncidentProps {
  /** Closes the form; whatever was entered is discarded with it. */
  readonly closeModal: () => void;
}

/** The form through which the signed-in employee composes, reviews and sends a new request. */
export function RequestIncident({ closeModal }: RequestIncidentProps) {
  const styles = useRequestStyles();
  const { colours } = usePalette();
  const { width, height } = useWindowDimensions();
  const [catalogue, setCatalogue] = useState<readonly TypeEventRow[]>([]);
  const [figures, setFigures] = useState<UserFigures>(noFigures);
  const [form, setForm] = useState<RequestForm>(emptyRequestForm);
  const [pickerRequest, setPickerRequest] = useState(noPickerRequest);
  const [panel, setPanel] = useState<PanelName>('edit');
  const [sliding, setSliding] = useState(false);
  const [busy, setBusy] = useState(false);
  const [offset] = useState(() => new Animated.Value(0));

  useEffect(() => {
    let open = true;
    // The two loads are independent: whichever ends first fills its part.
    void loadCatalogue().then((rows) => open && setCatalogue(rows));
    void loadUserData().then((values) => open && setFigures(values));
    return () => {
      open = false;
    };
  }, []);

  // A new window width moves the panels at once to where they belong.
  useEffect(() => {
    offset.setValue(panel === 'review' ? -width : 0);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only the width is followed here
  }, [width]);

  const handleIncidentTypeChange = useCallback(
    (value: number | string) => {
      const change = chooseIncidentType(catalogue, value);
      if (change.kind === 'unknown') console.error('Tipo de incidencia no encontrado');
      if (change.kind !== 'chosen') return;
      setForm(change.form);
      setPickerRequest(noPickerRequest);
    },
    [catalogue],
  );

  const onPressCalendarButton = useCallback((field: PickerField) => {
    setPickerRequest((request) => pressCalendarButton(request, field));
  }, []);

  const onDateChange = useCallback(
    (date: Date | null) => {
      const field = pickerRequest.field;
      setPickerRequest((request) => ({ ...request, shown: false }));
      if (!date || !field) return;
      const { form: next, warning } = takePickedValue(
        form,
        field === 'startDate' || field === 'endDate'
          ? { field, day: calendarDayOf(date) }
          : { field, time: clockTimeOf(date) },
      );
      setForm(next);
      if (warning !== null) platform().alerts.alert('Advertencia', warning);
    },
    [form, pickerRequest.field],
  );

  const onToggleDay = useCallback((day: CalendarDay) => setForm((current) => toggleDay(current, day)), []);
  const onCommentChange = useCallback(
    (comments: string) => setForm((current) => ({ ...current, comments })),
    [],
  );

  const toggleContent = useCallback(() => {
    const next: PanelName = panel === 'edit' ? 'review' : 'edit';
    setPanel(next);
    setSliding(true);
    Keyboard.dismiss();
    // A move cut short by the next one leaves both panels drawn until that one ends.
    Animated.timing(offset, {
      toValue: next === 'review' ? -width : 0,
      duration: SLIDE_MS,
      useNativeDriver,
    }).start(({ finished }) => finished && setSliding(false));
  }, [offset, panel, width]);

  const handleSubmit = useCallback(async () => {
    await submitRequest(form, {
      setBusy,
      clearForm: () => setForm(emptyRequestForm),
      closeModal,
    });
  }, [closeModal, form]);

  const handleAceptSend = useCallback(() => {
    const overBalance = overBalanceText(form, figures);
    platform().alerts.alert(
      'Confirmación',
      overBalance === null
        ? '¿Estás seguro de que deseas enviar la solicitud?'
        : `${overBalance}\n¿Estás seguro de que deseas enviar la solicitud?`,
      [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Aceptar', onPress: () => void handleSubmit() },
      ],
      { cancelable: true },
    );
  }, [figures, form, handleSubmit]);

  const disabled = !checkProcessRequest(form);
  // Three quarters of the screen, less on a short one (a phone with large
  // text): the header and the buttons keep their room on screen, and each
  // panel scrolls what does not fit.
  const panelBox = { width, height: Math.min(height * 0.75, height - PANEL_ROOM_LEFT) };
  // Only the panel in view is drawn, and both while they move, so that a
  // screen reader never reaches the one out of sight.
  const showEdit = panel === 'edit' || sliding;
  const showReview = panel === 'review' || sliding;

  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      // VoiceOver stays inside the form. Android draws the Modal in a window of
      // its own, and the browser build hides what is behind every dialog.
      accessibilityViewIsModal
    >
      <KeyboardDismissArea>
        <View
          style={styles.page}
          pointerEvents={busy ? 'none' : 'auto'}
          importantForAccessibility={busy ? 'no-hide-descendants' : 'auto'}
          accessibilityElementsHidden={busy}
          aria-hidden={busy}
        >
          <View style={styles.header}>
            <Text style={styles.title} accessibilityRole="header">
              {panel === 'edit' ? 'Crea tu solicitud' : 'Revisa tu solicitud'}
            </Text>
            <Pressable
              onPress={closeModal}
              accessibilityRole="button"
              accessibilityLabel="Cerrar"
              style={styles.closeButton}
            >
              <FontAwesome
                name="close"
                size={18}
                color={colours.label}
                accessibilityElementsHidden
                importantForAccessibility="no-hide-descendants"
              />
            </Pressable>
          </View>

          <View style={[styles.viewport, panelBox]}>
            <Animated.View style={[styles.track, { width: width * 2, transform: [{ translateX: offset }] }]}>
              <View style={[styles.panel, panelBox]} testID="edit-panel">
                {showEdit ? (
                  <RequestEditPanel
                    catalogue={catalogue}
                    form={form}
                    figures={figures}
                    pickerRequest={pickerRequest}
                    onTypeChange={handleIncidentTypeChange}
                    onPressCalendarButton={onPressCalendarButton}
                    onDateChange={onDateChange}
                    onToggleDay={onToggleDay}
                    onCommentChange={onCommentChange}
                  />
                ) : null}
              </View>
              <View style={[styles.panel, panelBox]} testID="review-panel">
                {showReview ? <RequestReviewPanel form={form} figures={figures} /> : null}
              </View>
            </Animated.View>
          </View>

          {form.chosenType ? (
            <View style={styles.buttons}>
              {panel === 'edit' ? (
                <FormButton text="Revisar solicitud" onPress={toggleContent} disabled={disabled} />
              ) : (
                <>
                  <FormButton text="Modificar" onPress={toggleContent} style={styles.buttonSecondary} />
                  <FormButton text=" Enviar " onPress={handleAceptSend} style={styles.buttonSend} />
                </>
              )}
            </View>
          ) : null}
        </View>
      </KeyboardDismissArea>

      {busy ? (
        <View
          style={styles.busyCover}
          // The cover takes every touch while the request is on its way.
          onStartShouldSetResponder={() => true}
          // The browser allows aria-modal on dialogs only; the form behind is hidden from readers anyway.
          accessibilityViewIsModal={Platform.OS !== 'web'}
          accessibilityRole="progressbar"
          accessibilityLabel="Cargando"
          accessibilityState={{ busy: true }}
          aria-busy
          testID="busy-cover"
        >
          {/* The cover itself is the progress bar readers hear; the spinner would be a second, nameless one. */}
          <ActivityIndicator
            size="large"
            color={colours.onBusyVeil}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            aria-hidden
          />
          <Text style={styles.busyText}>Cargando</Text>
        </View>
      ) : null}
    </KeyboardAvoidingView>
  );
}
