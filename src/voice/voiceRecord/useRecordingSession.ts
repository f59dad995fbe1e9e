import { useCallback, useEffect, useRef, useState } from 'react';
import { showAlert } from '../../platform/alert';
import { MAX_RECORD_SECONDS } from '../dictation';
import { messageOf } from '../../core/text';
import { DEFAULT_STOP_DELAY_MS, ensureModelLoaded, getVoskError, startListening, stopListening } from '../recognizer';
import type { TakeText } from './useTakeText';

const LIMIT_MESSAGE = 'Максимум ' + MAX_RECORD_SECONDS + ' секунд за один раз. Текст сохранился — можно продолжить новой записью.';

export interface RecordingSession {
  /** A take is running. */
  recording: boolean;
  /** Length of the current or last take, in whole seconds. */
  seconds: number;
  /** A start is under way: the model loading, the recogniser starting. */
  busy: boolean;
  /** The error shown under the timer, or null. */
  errorLine: string | null;
  /** The microphone button: stops a running take, else starts one; nothing while a start is under way. */
  toggle(): void;
  /** After a saved note the timer reads 00:00. */
  resetSeconds(): void;
}

/**
 * The takes of one dictation screen: starting and stopping the recogniser,
 * the one-second ticker, the stop at the limit of a take and the stop when
 * the screen closes. Each take's results go into `take`.
 */
export function useRecordingSession(take: TakeText): RecordingSession {
  const { beginTake, endTake, showPartial, pushFinal } = take;
  const [recording, setRecording] = useState(false);
  const [seconds, setSeconds] = useState(0);
  const [busy, setBusy] = useState(false);
  const [errorLine, setErrorLine] = useState<string | null>(() => getVoskError());

  // The flags the taps and the recogniser's callbacks see at once, before a render.
  const busyRef = useRef(false);
  const recordingRef = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useRef(true);

  const stopTicker = () => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  };

  // Closing the screen ends a running take at once.
  useEffect(
    () => () => {
      mounted.current = false;
      stopTicker();
      endTake();
      stopListening(0).catch(() => {});
    },
    [endTake],
  );

  const stopRecording = useCallback(
    async (automatic: boolean) => {
      stopTicker();
      recordingRef.current = false;
      setRecording(false);
      try {
        await stopListening(DEFAULT_STOP_DELAY_MS);
      } catch {
        // The take is over either way.
      }
      if (!recordingRef.current) endTake();
      if (automatic && mounted.current) showAlert('Запись остановлена', LIMIT_MESSAGE);
    },
    [endTake],
  );

  const startRecording = async () => {
    busyRef.current = true;
    setBusy(true);
    setErrorLine(null);
    try {
      await ensureModelLoaded();
      beginTake();
      await startListening(showPartial, pushFinal, (message) => {
        if (!mounted.current) return;
        setErrorLine(message);
        showAlert('Распознавание', message);
      });
      if (!mounted.current) return;
      recordingRef.current = true;
      setRecording(true);
      setSeconds(0);
      stopTicker();
      timer.current = setInterval(() => setSeconds((s) => s + 1), 1000);
    } catch (e) {
      endTake();
      if (!mounted.current) return;
      const message = messageOf(e) || getVoskError() || 'Не удалось начать запись';
      setErrorLine(message);
      showAlert('Голос недоступен', message);
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const toggle = () => {
    if (busyRef.current) return;
    if (recordingRef.current) void stopRecording(false);
    else void startRecording();
  };

  // The limit of a take.
  useEffect(() => {
    if (recording && seconds >= MAX_RECORD_SECONDS) void stopRecording(true);
  }, [recording, seconds, stopRecording]);

  return { recording, seconds, busy, errorLine, toggle, resetSeconds: () => setSeconds(0) };
}
