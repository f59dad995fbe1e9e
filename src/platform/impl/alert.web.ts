import { enqueueAlert, type AlertFacility } from '../alert';

export function createAlert(): AlertFacility {
  return { show: enqueueAlert };
}

/** The browser has no alert with several buttons: the UI kit's AlertDialogHost draws them. */
export const drawsAlerts = true;
