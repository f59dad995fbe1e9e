import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { styles } from '../styles';
import { useTheme } from '../theme';
import { SPACE } from '../tokens';
import { showAlert } from '../../platform/alert';
import { ActionButtons, type ActionTone } from './buttons';

/** The question before a changed form is left: `stayText` keeps it open, "Выйти" leaves. */
export function confirmLeave(title: string, message: string, stayText: string, onLeave: () => void): void {
  showAlert(title, message, [
    { text: stayText, style: 'cancel' },
    { text: 'Выйти', style: 'destructive', onPress: onLeave },
  ]);
}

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
      <View style={[styles.modalOverlay, { backgroundColor: backdropColor ?? colors.overlay }]}>
        {closeOnBackdrop ? (
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onClose}
            accessible={backdropLabel !== undefined}
            accessibilityLabel={backdropLabel}
            testID={backdropTestID}
          />
        ) : null}
        <View style={[styles.modalBox, { backgroundColor: colors.card }, boxStyle]}>{children}</View>
      </View>
    </Modal>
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
  const { colors } = useTheme();
  return (
    <Dialog visible={visible} onClose={onCancel} closeOnBackdrop {...backdrop}>
      <Text style={[styles.modalTitle, { color: colors.textPrimary }]}>{title}</Text>
      <Text style={[styles.modalSub, { color: colors.textSecondary }]}>{message}</Text>
      <ActionButtons confirmText={confirmText} tone={tone} onCancel={onCancel} onConfirm={onConfirm} />
    </Dialog>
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
      <View style={[styles.sheetOverlay, { backgroundColor: backdropColor ?? colors.overlay }]}>
        <View
          style={[
            styles.sheet,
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
