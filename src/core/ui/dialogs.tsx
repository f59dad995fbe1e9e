import React, { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTheme } from '../theme';
import { RADIUS, SPACE } from '../tokens';
import { dismissAlert, subscribeAlerts, type AlertButton, type AlertRequest } from '../../platform/alert';
import { DialogButton, type ActionTone } from './buttons';
import { Text } from './Text';

export interface BackdropProps {
  /** The dimming behind the box; the theme's overlay when left out. */
  backdropColor?: string;
}

export interface DialogProps extends BackdropProps {
  visible: boolean;
  /** Called by the system back action, and by a tap beside the box when `closeOnBackdrop`. */
  onClose: () => void;
  children?: React.ReactNode;
  closeOnBackdrop?: boolean;
  /** The name screen readers give the backdrop; without one they pass it by. */
  backdropLabel?: string;
  backdropTestID?: string;
  boxStyle?: StyleProp<ViewStyle>;
}

/** A box centred over a dimmed backdrop, fading in. */
export function Dialog({
  visible,
  onClose,
  children,
  closeOnBackdrop,
  backdropLabel,
  backdropTestID,
  backdropColor,
  boxStyle,
}: DialogProps) {
  const { colors } = useTheme();
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={[local.overlay, { backgroundColor: backdropColor ?? colors.overlay }]}>
        {closeOnBackdrop ? (
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onClose}
            accessible={backdropLabel !== undefined}
            accessibilityLabel={backdropLabel}
            testID={backdropTestID}
          />
        ) : null}
        <View style={[local.box, { backgroundColor: colors.card }, boxStyle]}>{children}</View>
      </View>
    </Modal>
  );
}

/** One answer of a question: "cancel" backs out, "destructive" deletes or drops, the rest go ahead. */
export type QuestionAnswer = AlertButton;

// Two short answers sit side by side; more, or a long one, go one under another.
const SIDE_BY_SIDE_LETTERS = 14;
const sideBySide = (answers: readonly QuestionAnswer[]) =>
  answers.length === 2 && answers.every((a) => a.text.length <= SIDE_BY_SIDE_LETTERS);

const toneOf = (answer: QuestionAnswer): ActionTone | 'plain' =>
  answer.style === 'cancel' ? 'plain' : answer.style === 'destructive' ? 'danger' : 'accent';

export interface QuestionDialogProps extends BackdropProps, Pick<DialogProps, 'backdropLabel' | 'backdropTestID'> {
  visible: boolean;
  title: string;
  message?: string;
  answers: readonly QuestionAnswer[];
  /** Called with the pressed answer, after which the question is to be closed. */
  onAnswer: (answer: QuestionAnswer) => void;
  /** The back action; a tap beside the box too when `closeOnBackdrop`. */
  onDismiss: () => void;
  closeOnBackdrop?: boolean;
}

/**
 * The one look of every question and message in the app: the title and the
 * text centred, the answers as filled buttons across the box.
 */
export function QuestionDialog({ visible, title, message, answers, onAnswer, onDismiss, closeOnBackdrop, ...backdrop }: QuestionDialogProps) {
  const row = sideBySide(answers);
  return (
    <Dialog visible={visible} onClose={onDismiss} closeOnBackdrop={closeOnBackdrop} {...backdrop}>
      <View accessibilityRole="alert" accessibilityLabel={title} style={local.question}>
        <Text variant="title" style={local.title}>
          {title}
        </Text>
        {message ? (
          <Text tone="secondary" lines style={local.message}>
            {message}
          </Text>
        ) : null}
        <View style={row ? local.answersRow : local.answersColumn}>
          {answers.map((answer, i) => (
            <DialogButton
              key={`${i}-${answer.text}`}
              text={answer.text}
              tone={toneOf(answer)}
              wide={!row}
              onPress={() => onAnswer(answer)}
            />
          ))}
        </View>
      </View>
    </Dialog>
  );
}

export interface ConfirmDialogProps extends BackdropProps, Pick<DialogProps, 'backdropLabel' | 'backdropTestID'> {
  visible: boolean;
  title: string;
  message: string;
  confirmText: string;
  tone?: ActionTone;
  onCancel: () => void;
  onConfirm: () => void;
}

/** A question with "Отмена" and a confirm button; the back action and a tap beside the box cancel. */
export function ConfirmDialog({ visible, title, message, confirmText, tone, onCancel, onConfirm, ...backdrop }: ConfirmDialogProps) {
  const answers: QuestionAnswer[] = [
    { text: 'Отмена', style: 'cancel' },
    { text: confirmText, style: tone === 'danger' ? 'destructive' : 'default' },
  ];
  return (
    <QuestionDialog
      visible={visible}
      title={title}
      message={message}
      answers={answers}
      onAnswer={(answer) => (answer.style === 'cancel' ? onCancel() : onConfirm())}
      onDismiss={onCancel}
      closeOnBackdrop
      {...backdrop}
    />
  );
}

/**
 * Draws the alerts the platform leaves to the app (the browser's), one at a
 * time, in the look of every other question. The back action answers with
 * the cancel button, if there is one.
 */
export function AlertDialogHost() {
  const [queue, setQueue] = useState<AlertRequest[]>([]);
  useEffect(() => subscribeAlerts(setQueue), []);
  const current = queue[0];
  if (!current) return null;
  const answer = (button?: QuestionAnswer) => {
    dismissAlert(current);
    button?.onPress?.();
  };
  return (
    <QuestionDialog
      visible
      title={current.title}
      message={current.message}
      answers={current.buttons}
      onAnswer={answer}
      onDismiss={() => answer(current.buttons.find((b) => b.style === 'cancel'))}
    />
  );
}

export interface BottomSheetProps extends BackdropProps {
  visible: boolean;
  /** Called by the system back action. */
  onClose: () => void;
  children?: React.ReactNode;
  /** The room above the content and below it, over the bottom safe-area inset. */
  padding?: number;
  style?: StyleProp<ViewStyle>;
}

/** A sheet that slides up from the bottom edge over a dimmed backdrop. */
export function BottomSheet({ visible, onClose, children, padding = SPACE.lg, backdropColor, style }: BottomSheetProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={[local.sheetOverlay, { backgroundColor: backdropColor ?? colors.overlay }]}>
        <View
          style={[
            local.sheet,
            { backgroundColor: colors.card, paddingTop: padding, paddingBottom: insets.bottom + padding },
            style,
          ]}
        >
          {children}
        </View>
      </View>
    </Modal>
  );
}

const local = StyleSheet.create({
  overlay: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACE.xxl },
  box: { borderRadius: RADIUS.xl, padding: SPACE.xxl, width: '100%', maxWidth: 340, alignItems: 'center' },
  question: { alignSelf: 'stretch', alignItems: 'center' },
  title: { textAlign: 'center', marginBottom: SPACE.sm },
  message: { textAlign: 'center', marginBottom: SPACE.xl },
  answersRow: { flexDirection: 'row', alignSelf: 'stretch', gap: SPACE.md },
  answersColumn: { alignSelf: 'stretch', gap: SPACE.sm },
  sheetOverlay: { flex: 1, justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: RADIUS.xl, borderTopRightRadius: RADIUS.xl },
});
