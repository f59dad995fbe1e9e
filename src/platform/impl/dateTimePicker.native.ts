/*
 * Opens the Android picker and turns its callbacks into one promise. A confirmed date resolves it;
 * dismissal, a reported error or a throw while opening resolves null, so callers need no error
 * handling.
 */
import { DateTimePickerAndroid, type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import type { DateTimePickerFacility, PickRequest } from '../dateTimePicker';

/** The Android picker dialogs, as spinners; they follow the phone's locale. */
export function createDateTimePicker(): DateTimePickerFacility {
  return {
    pick(request: PickRequest) {
      return new Promise<Date | null>((resolve) => {
        let settled = false;
        const answer = (date: Date | null) => {
          if (settled) return;
          settled = true;
          resolve(date);
        };
        try {
          // The date bounds are passed in date mode only.
          DateTimePickerAndroid.open({
            value: request.value,
            mode: request.mode,
            display: 'spinner',
            is24Hour: true,
            minimumDate: request.mode === 'date' ? request.minimumDate : undefined,
            maximumDate: request.mode === 'date' ? request.maximumDate : undefined,
            onChange: (event: DateTimePickerEvent, date?: Date) => {
              // Only a 'set' event counts as a choice, since other events may carry a date as
              // well.
              answer(event.type === 'set' && date ? date : null);
            },
            onError: () => answer(null),
          });
        } catch {
          answer(null);
        }
      });
    },
  };
}
