import type { AlertFacility, AlertRequest } from '../alert';

export interface FakeAlert extends AlertFacility {
  /** Every alert shown, oldest first. */
  shown: AlertRequest[];
  /** The newest alert, or undefined. */
  last(): AlertRequest | undefined;
  /** Presses the button with this text on the newest alert. */
  press(text: string): void;
}

export function createFakeAlert(): FakeAlert {
  const shown: AlertRequest[] = [];
  return {
    shown,
    show(request) {
      shown.push(request);
    },
    last: () => shown[shown.length - 1],
    press(text) {
      const a = shown[shown.length - 1];
      const b = a?.buttons.find((x) => x.text === text);
      if (!b) throw new Error(`no button "${text}" on the last alert (${a ? a.title : 'none shown'})`);
      b.onPress?.();
    },
  };
}

export const createAlert = (): AlertFacility => createFakeAlert();

/** Under test the drawn dialog is available too, for component tests of the host. */
export const drawsAlerts = true;
