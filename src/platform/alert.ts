import { createAlert } from './impl/alert';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertRequest {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

/** A modal message with buttons: the phone's own alert, a drawn dialog in the browser. */
export interface AlertFacility {
  show(request: AlertRequest): void;
}

let current: AlertFacility | null = null;

export function getAlert(): AlertFacility {
  if (!current) current = createAlert();
  return current;
}

export function setAlert(impl: AlertFacility | null): void {
  current = impl;
}

/** Shows an alert; without buttons it has one "OK". */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  getAlert().show({ title, message, buttons: buttons && buttons.length ? buttons : [{ text: 'OK' }] });
}

// The queue that a drawn dialog (the UI kit's AlertDialogHost) shows, for platforms without a
// native alert.
type Listener = (queue: AlertRequest[]) => void;
let queue: AlertRequest[] = [];
const listeners = new Set<Listener>();

export function enqueueAlert(request: AlertRequest): void {
  queue = [...queue, request];
  listeners.forEach((l) => l(queue));
}

export function dismissAlert(request: AlertRequest): void {
  queue = queue.filter((r) => r !== request);
  listeners.forEach((l) => l(queue));
}

export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  listener(queue);
  return () => {
    listeners.delete(listener);
  };
}
