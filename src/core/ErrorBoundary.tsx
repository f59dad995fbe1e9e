import React from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { askSendReport } from './errorReport';
import { loadErrorLog, logError, makeEntry, type ErrorContext, type ErrorLogEntry } from './errorLog';
import { styles } from './styles';
import { useTheme } from './theme';
import { FONT, LINE, RADIUS, SPACE, WEIGHT } from './tokens';

export interface FallbackProps {
  /** The cleaned failure to show, or null. */
  entry: ErrorLogEntry | null;
  /** Resets the boundary, building its children again from scratch. */
  onReset: () => void;
}

/** What the app shows in place of screens that failed while being built. */
export function Fallback({ entry, onReset }: FallbackProps) {
  const { colors } = useTheme();
  const send = () => {
    void loadErrorLog().then(askSendReport);
  };
  return (
    <View
      style={{
        flex: 1,
        backgroundColor: colors.background,
        alignItems: 'center',
        justifyContent: 'center',
        padding: SPACE.xxl,
        gap: SPACE.md,
      }}
    >
      <Ionicons name="bug-outline" size={56} color={colors.error} />
      <Text
        accessibilityRole="header"
        style={{ fontSize: FONT.h3, fontWeight: WEIGHT.bold, color: colors.textPrimary, textAlign: 'center' }}
      >
        Что-то пошло не так
      </Text>
      <Text style={{ fontSize: FONT.body, lineHeight: LINE.body, color: colors.textSecondary, textAlign: 'center' }}>
        Данные не пострадали: они хранятся на устройстве. Ошибка записана в журнал на телефоне, автоматически ничего не
        отправляется.
      </Text>
      {entry ? (
        <ScrollView
          testID="fallback-error"
          style={{ maxHeight: 96, alignSelf: 'stretch', borderRadius: RADIUS.md, backgroundColor: colors.surfaceMuted }}
          contentContainerStyle={{ padding: SPACE.md }}
        >
          <Text selectable style={{ fontSize: FONT.footnote, lineHeight: LINE.small, color: colors.textSecondary }}>
            {`${entry.name}: ${entry.message}`}
          </Text>
        </ScrollView>
      ) : null}
      <View style={{ alignSelf: 'stretch', gap: SPACE.md, marginTop: SPACE.sm }}>
        <Pressable
          accessibilityRole="button"
          onPress={onReset}
          style={[styles.emptyBtnPrimary, { justifyContent: 'center', backgroundColor: colors.accent }]}
        >
          <Text style={[styles.emptyBtnPrimaryText, { color: colors.onAccent }]}>Продолжить</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={send}
          style={[styles.emptyBtnSecondary, { justifyContent: 'center', borderColor: colors.border }]}
        >
          <Text style={[styles.emptyBtnSecondaryText, { color: colors.accent }]}>Отправить разработчику</Text>
        </Pressable>
      </View>
    </View>
  );
}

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
