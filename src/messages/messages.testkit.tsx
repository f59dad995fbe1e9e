// Records and fakes shared by the message screens' tests.
import { act } from '@testing-library/react-native';
import { renderScreen, settle, type ScreenHandle } from '../test/render';
import { NEW_CLIENT_DEFAULTS } from '../clients/clientDefaults';
import type { Client } from '../records/client';
import type { Property } from '../records/property';
import { setAlert } from '../platform/alert';
import { createFakeAlert, type FakeAlert } from '../platform/fakes/alert';
import { setKv } from '../platform/kv';
import { createFakeKv, type FakeKv } from '../platform/fakes/kv';

export { settle };

export function freshFakes(): { alerts: FakeAlert; kv: FakeKv } {
  const alerts = createFakeAlert();
  setAlert(alerts);
  const kv = createFakeKv();
  setKv(kv);
  return { alerts, kv };
}

export const client = (id: string, fields: Partial<Client> = {}): Client =>
  ({ ...NEW_CLIENT_DEFAULTS, id, name: 'Клиент ' + id, phone: '', ...fields }) as Client;

export const property = (id: string, fields: Partial<Property> = {}): Property =>
  ({ id, title: '', city: '', street: '', house: '', price: 0, photos: [], ...fields }) as Property;

/** The stub of a route shows its name and parameters. */
export const routeText = (name: string, params: object = {}) => 'route:' + name + ':' + JSON.stringify(params);

/** Opens a message screen under its route name over a home screen, with the other message routes stubbed. */
export function openScreen(
  route: 'Messages' | 'MessageEdit' | 'MessageCompose',
  component: React.ComponentType<never>,
  params: object | undefined,
  seed: { clients?: Client[]; properties?: Property[] } = {},
): Promise<ScreenHandle> {
  return renderScreen(component, {
    name: route,
    params,
    store: { clients: seed.clients ?? [], properties: seed.properties ?? [] },
    stubRoutes: ['Messages', 'MessageCompose', 'MessageEdit'],
  });
}

/** Presses a button of the newest alert and lets what it started run out. */
export async function pressAlert(alerts: FakeAlert, button: string): Promise<void> {
  await act(async () => alerts.press(button));
  await settle();
}
