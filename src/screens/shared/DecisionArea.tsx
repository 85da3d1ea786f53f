import type { RefObject } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { usePalette } from '../theme/PaletteProvider';
import { useModalStyles } from './styling';

/** The choice between the two decisions, or the rejection with its comment. */
export type DecisionStep = 'choice' | 'rejection';

export interface DecisionAreaProps {
  readonly step: DecisionStep;
  readonly comment: string;
  readonly onChangeComment: (comment: string) => void;
  readonly commentInput: RefObject<TextInput | null>;
  readonly onApprove: () => void;
  /** Only moves to the rejection step; nothing is decided yet. */
  readonly onReject: () => void;
  readonly onConfirmReject: () => void;
}

/** A labelled button of the decision area, green for approval and red for the rejection. */
function DecisionButton({
  label,
  tone,
  onPress,
}: {
  label: string;
  tone: 'approve' | 'reject';
  onPress: () => void;
}) {
  const colours = usePalette().pairs[tone];
  const modalStyles = useModalStyles();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[modalStyles.button, { backgroundColor: colours.background }]}
    >
      <Text style={[modalStyles.buttonText, { color: colours.foreground }]}>{label}</Text>
    </Pressable>
  );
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
  const modalStyles = useModalStyles();
  const { colours } = usePalette();
  if (step === 'rejection') {
    return (
      <View style={modalStyles.decisionArea}>
        <TextInput
          ref={commentInput}
          // "Rechazar", which had the focus, is gone: the comment it asks for takes it.
          autoFocus
          value={comment}
          onChangeText={onChangeComment}
          placeholder="Escribe un comentario (requerido al rechazar)"
          accessibilityLabel="Comentario del rechazo"
          accessibilityHint="Requerido para rechazar la incidencia"
          placeholderTextColor={colours.placeholder}
          style={modalStyles.commentInput}
        />
        <DecisionButton label="Confirmar Rechazo" tone="reject" onPress={onConfirmReject} />
      </View>
    );
  }
  return (
    <View style={modalStyles.decisionArea}>
      <Text style={modalStyles.prompt}>¿Deseas aprobar o rechazar?</Text>
      <View style={modalStyles.buttonRow}>
        <DecisionButton label="Aprobar" tone="approve" onPress={onApprove} />
        <DecisionButton label="Rechazar" tone="reject" onPress={onReject} />
      </View>
    </View>
  );
}
