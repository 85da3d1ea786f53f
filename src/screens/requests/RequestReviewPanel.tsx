/*
 * Lays out the request form as labelled read-only text. The flags of the chosen type decide which
 * blocks are drawn: a numbered day list for a type without a start time, one length of time for a
 * single time, two clock times when an end time is required. Everything comes from the two props
 * and is worked out anew on each render, so going back to edit and returning needs no reset here.
 */
import { ScrollView, Text, View } from 'react-native';

import { dayText } from '../../store';
import { useModalStyles } from '../shared/styling';
import { usePalette } from '../theme/PaletteProvider';
import { clockText } from '../../requests/requestBody';
import { isRangeType, type RequestForm } from '../../requests/requestForm';
import { useRequestStyles } from './requestStyles';
import {
  dayLabel,
  overBalanceText,
  periodText,
  permissionsNoticeText,
  showsPermissionsNotice,
  timeSpanText,
  type UserFigures,
} from '../../requests/reviewTexts';

interface RequestReviewPanelProps {
  readonly form: RequestForm;
  readonly figures: UserFigures;
}

/**
 * Draws the label even when the value is an empty string; callers pass one for a time that has not
 * been picked.
 */
function ReviewField({ label, value }: { readonly label: string; readonly value: string }) {
  const styles = useRequestStyles();
  return (
    <View>
      <Text style={styles.reviewLabel}>{label}</Text>
      <Text style={styles.reviewField}>{value}</Text>
    </View>
  );
}

/** The request as it will be sent, read-only. */
export function RequestReviewPanel({ form, figures }: RequestReviewPanelProps) {
  const styles = useRequestStyles();
  const type = form.chosenType;
  // The flags are numbers, so they are compared with 1. Without a chosen type both comparisons see
  // undefined and give false; the day list therefore tests the type as well, or it would appear
  // for an empty form.
  const hasTime = type?.requiresTimeStart === 1;
  const twoTimes = type?.requiresTimeEnd === 1;
  const { pairs } = usePalette();
  const modalStyles = useModalStyles();
  // Null means there is nothing to warn about. The confirmation before sending calls the same
  // function with the same form and figures, so panel and dialog carry the same sentence.
  const overBalance = overBalanceText(form, figures);

  return (
    <ScrollView contentContainerStyle={styles.panelContent}>
      <ReviewField label="Tipo de incidencia:" value={type?.name ?? ''} />
      {form.startDate ? (
        <ReviewField label={isRangeType(form) ? 'Período:' : 'Fecha:'} value={periodText(form)} />
      ) : null}

      {type && !hasTime ? (
        <View>
          <Text style={styles.reviewLabel}>Desglose de los días requeridos:</Text>
          <Text style={styles.hint}>Desplaza la lista de días, si es necesario.</Text>
          {/* Nothing in the list takes the focus, so the list does: a keyboard can scroll it. */}
          <ScrollView style={styles.reviewDays} nestedScrollEnabled tabIndex={0} testID="review-days">
            <View style={styles.reviewDayGrid}>
              {form.selectedDays.map((day, index) => (
                <Text key={dayText(day)} style={styles.reviewDay}>
                  {`${index + 1}. ${dayLabel(day)}`}
                </Text>
              ))}
            </View>
          </ScrollView>
        </View>
      ) : null}

      {hasTime && !twoTimes ? (
        <ReviewField label="Tiempo:" value={form.timeStart ? timeSpanText(form.timeStart) : ''} />
      ) : null}
      {twoTimes ? (
        <>
          <ReviewField label="Hora inicial:" value={form.timeStart ? clockText(form.timeStart) : ''} />
          <ReviewField label="Hora final:" value={form.timeEnd ? clockText(form.timeEnd) : ''} />
        </>
      ) : null}

      <Text style={[styles.line, styles.reviewLabel]}>Dias efectivos: {form.selectedDays.length}</Text>
      {overBalance !== null ? (
        <Text style={[styles.line, { color: pairs.noticeTitle.foreground }]} accessibilityRole="alert">
          {overBalance}
        </Text>
      ) : null}
      <ReviewField label="Comentario:" value={form.comments} />

      {showsPermissionsNotice(form.incidentType) ? (
        <View style={[modalStyles.warningContainer, styles.notice]}>
          <Text
            style={[modalStyles.warningTitle, { color: pairs.noticeTitle.foreground }]}
            accessibilityRole="header"
          >
            ℹ️ Información
          </Text>
          <Text style={modalStyles.warningText}>{permissionsNoticeText(figures)}</Text>
        </View>
      ) : null}
    </ScrollView>
  );
}
