import { createDateTimePicker } from './impl/dateTimePicker';

export type PickMode = 'date' | 'time';

/** One question to the user: a calendar date or a clock time. */
export interface PickRequest {
  mode: PickMode;
  /** The value the picker starts from. */
  value: Date;
  /** Date mode: the earliest day that can be picked. */
  minimumDate?: Date;
  /** Date mode: the latest day that can be picked. */
  maximumDate?: Date;
  /** Drawn in the dark look, where the picker draws itself. */
  dark?: boolean;
  /** The app's colours, for a picker that the app draws itself (the browser). */
  colors?: PickerColors;
}

/** The palette colours a self-drawn picker uses. */
export interface PickerColors {
  card: string;
  textPrimary: string;
  border: string;
  surfaceMuted: string;
  accent: string;
  onAccent: string;
  overlay: string;
}

/**
 * The system date and time picker, Russian locale, 24-hour time. Only one is
 * open at a time.
 */
export interface DateTimePickerFacility {
  /**
   * Shows the picker and answers the picked moment, or null when the user
   * dismissed it. In date mode only the year, month and day of the answer
   * count; in time mode only its hours and minutes.
   */
  pick(request: PickRequest): Promise<Date | null>;
}

let current: DateTimePickerFacility | null = null;

export function getDateTimePicker(): DateTimePickerFacility {
  if (!current) current = createDateTimePicker();
  return current;
}

export function setDateTimePicker(impl: DateTimePickerFacility | null): void {
  current = impl;
}
