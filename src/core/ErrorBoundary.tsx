import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { askSendReport } from './errorReport';
import { loadErrorLog, logError, makeEntry, type ErrorContext, type ErrorLogEntry } from './errorLog';
import { styles } from './styles';
import { useTheme } from './theme';
import { LINE, RADIUS, SPACE } from './tokens';
import { Text } from './ui/Text';

export interface FallbackProps {
  /** The cleaned failure to show, or null. */
  entry: ErrorLogEntry | null;
  /** Resets the boundary, building its children again from scratch. */
  onReset: () => void;
}

/**
 * What the app shows in place of screens that failed while being built.
 * It takes only the themed text and plain views: no safe-area frame, no
 * store, no navigation, so it still draws when one of those is what failed.
 * Outside a theme provider the palette is the light one.
 */
export function Fallback({ entry, onReset }: FallbackProps) {
  const { colors } = useTheme();
  const send = () => {
    void loadErrorLog().then(askSendReport);
  };
  return (
    <View style={[local.frame, { backgroundColor: colors.background }]}>
      <Ionicons name="bug-outline" size={56} color={colors.error} />
      <Text accessibilityRole="header" variant="title" style={local.centred}>
        Что-то пошло не так
      </Text>
      <Text tone="secondary" lines style={local.centred}>
        Данные не пострадали: они хранятся на устройстве. Ошибка записана в журнал на телефоне, автоматически ничего не
        отправляется.
      </Text>
      {entry ? (
        <ScrollView
          testID="fallback-error"
          style={[local.errorBox, { backgroundColor: colors.surfaceMuted }]}
          contentContainerStyle={local.errorContent}
        >
          <Text selectable variant="caption" tone="secondary" style={local.errorText}>
            {`${entry.name}: ${entry.message}`}
          </Text>
        </ScrollView>
      ) : null}
      <View style={local.buttons}>
        <Pressable
          accessibilityRole="button"
          onPress={onReset}
          style={[styles.emptyBtnPrimary, local.button, { backgroundColor: colors.accent }]}
        >
          <Text variant="bodyStrong" tone="onAccent">
            Продолжить
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={send}
          style={[styles.emptyBtnSecondary, local.button, { borderColor: colors.border }]}
        >
          <Text variant="bodyStrong" tone="accent">
            Отправить разработчику
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

const local = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACE.xxl, gap: SPACE.md },
  centred: { textAlign: 'center' },
  errorBox: { maxHeight: 96, alignSelf: 'stretch', borderRadius: RADIUS.md },
  errorContent: { padding: SPACE.md },
  errorText: { lineHeight: LINE.small },
  buttons: { alignSelf: 'stretch', gap: SPACE.md, marginTop: SPACE.sm },
  button: { justifyContent: 'center' },
});

export interface ErrorBoundaryProps {
  children?: React.ReactNode;
}

interface ErrorBoundaryState {
  failed: boolean;
  entry: ErrorLogEntry | null;
  /** Bumped by every reset, so the children are mounted anew rather than reused. */
  generation: number;
}

/**
 * Catches failures while the screens below are being built, logs them and
 * shows `Fallback`. "Продолжить" mounts the children afresh, with none of
 * their earlier state: at the app root that starts the app content anew.
 */
export class ErrorBoundary extends React.Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { failed: false, entry: null, generation: 0 };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: React.ErrorInfo): void {
    const context: ErrorContext = { where: 'boundary', componentStack: info.componentStack ?? undefined };
    let entry: ErrorLogEntry | null = null;
    try {
      entry = makeEntry(error, context, Date.now(), 'view');
    } catch {
      entry = null;
    }
    this.setState({ entry });
    void logError(error, context);
  }

  reset = (): void => {
    this.setState((s) => ({ failed: false, entry: null, generation: s.generation + 1 }));
  };

  render(): React.ReactNode {
    if (this.state.failed) return <Fallback entry={this.state.entry} onReset={this.reset} />;
    return <React.Fragment key={this.state.generation}>{this.props.children}</React.Fragment>;
  }
}
