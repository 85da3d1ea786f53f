/*
 * Shows either the approve and reject buttons or a comment field with its confirm button, as
 * `step` says. It holds no state: the step, the comment and its changes all pass through the
 * props, so pressing reject shows the field only once the parent passes the new step.
 */
import type { RefObject } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { modalStyles } from './styling';

/** The choice between the two decisions, or the rejection with its comment. */
export type DecisionStep = 'choice' | 'rejection';

export interface DecisionAreaProps {
  readonly step: DecisionStep;
  readonly comment: string;
  readonly onChangeComment: (comment: string) => void;
  /**
   * Attached only in the rejection step. During the choice it holds null, so focusing the field
   * has to wait until that step is drawn.
   */
  readonly commentInput: RefObject<TextInput | null>;
  readonly onApprove: () => void;
  /** Only moves to the rejection step; nothing is decided yet. */
  readonly onReject: () => void;
  /**
   * Called at each press whatever `comment` holds, an empty text included; the button is never
   * disabled here.
   */
  readonly onConfirmReject: () => void;
}

/** The bottom of the detail dialog while a decision is offered. */
export function DecisionArea({
  step,
  comment,
  onChangeComment,
  commentInput,
  onApprove,
  onReject,
  onConfirmReject,
}: DecisionAreaProps) {
  // The choice's buttons are not drawn in this step, so approving needs the parent to set `step`
  // back to 'choice'.
  if (step === 'rejection') {
    return (
      <View style={modalStyles.decisionArea}>
        <TextInput
          ref={commentInput}
          value={comment}
          onChangeText={onChangeComment}
          placeholder="Escribe un comentario (requerido al rechazar)"
          accessibilityLabel="Comentario del rechazo"
          accessibilityHint="Requerido para rechazar la incidencia"
          style={modalStyles.commentInput}
        />
        <Pressable
          onPress={onConfirmReject}
          accessibilityRole="button"
          accessibilityLabel="Confirmar Rechazo"
          style={[modalStyles.button, modalStyles.rejectButton]}
        >
          <Text style={modalStyles.buttonText}>Confirmar Rechazo</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <View style={modalStyles.decisionArea}>
      <Text style={modalStyles.prompt}>¿Deseas aprobar o rechazar?</Text>
      <View style={modalStyles.buttonRow}>
        <Pressable
          onPress={onApprove}
          accessibilityRole="button"
          accessibilityLabel="Aprobar"
          style={[modalStyles.button, modalStyles.approveButton]}
        >
          <Text style={modalStyles.buttonText}>Aprobar</Text>
        </Pressable>
        <Pressable
          onPress={onReject}
          accessibilityRole="button"
          accessibilityLabel="Rechazar"
          style={[modalStyles.button, modalStyles.rejectButton]}
        >
          <Text style={modalStyles.buttonText}>Rechazar</Text>
        </Pressable>
      </View>
    </View>
  );
}
