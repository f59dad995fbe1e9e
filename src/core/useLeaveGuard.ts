import { useCallback, useEffect, useRef } from 'react';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { showAlert } from '../platform/alert';

/** The part of a stack screen's navigation the guard uses. */
export type LeaveNavigation = Pick<NavigationProp<ParamListBase>, 'addListener' | 'dispatch' | 'goBack'>;

export const LEAVE_UNSAVED_TITLE = 'Выйти без сохранения?';

/** The question before a changed form is left. */
export interface LeaveQuestion {
  /** "Выйти без сохранения?" when left out. */
  title?: string;
  message: string;
  /** The answer that keeps the form open: "Остаться" when left out. */
  stayText?: string;
  /** The answer that leaves: "Выйти" when left out. */
  leaveText?: string;
}

/** Asks `question`, calling `onLeave` when the answer is to leave. */
export function askLeave(question: LeaveQuestion, onLeave: () => void): void {
  showAlert(question.title ?? LEAVE_UNSAVED_TITLE, question.message, [
    { text: question.stayText ?? 'Остаться', style: 'cancel' },
    { text: question.leaveText ?? 'Выйти', style: 'destructive', onPress: onLeave },
  ]);
}

export interface LeaveGuardOptions {
  navigation: LeaveNavigation;
  /** Read at each departure: whether leaving now loses something. */
  shouldAsk: () => boolean;
  question: LeaveQuestion;
  /**
   * Called as the screen goes through the guard, asked or not (not after
   * `leaveNow` or `release`), before the departure is carried out.
   */
  onLeave?: () => void;
}

export interface LeaveGuard {
  /** Goes back without the question, as after a successful save. */
  leaveNow(): void;
  /** Lets every later departure pass unasked, as when the screen replaces itself. */
  release(): void;
}

/**
 * Holds every departure from a screen (the header's back, the system back,
 * a navigation away) while `shouldAsk()` is true, asks the question and
 * carries the held departure out when the answer is to leave.
 */
export function useLeaveGuard(options: LeaveGuardOptions): LeaveGuard {
  const latest = useRef(options);
  latest.current = options;
  const released = useRef(false);
  const { navigation } = options;

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (released.current) return;
        const o = latest.current;
        if (!o.shouldAsk()) {
          o.onLeave?.();
          return;
        }
        e.preventDefault();
        askLeave(o.question, () => {
          latest.current.onLeave?.();
          released.current = true;
          navigation.dispatch(e.data.action);
        });
      }),
    [navigation],
  );

  const release = useCallback(() => {
    released.current = true;
  }, []);
  const leaveNow = useCallback(() => {
    released.current = true;
    latest.current.navigation.goBack();
  }, []);
  return { leaveNow, release };
}
