import type { UpdatesFacility } from '../updates';

const off = () => Promise.reject(new Error('Обновления по сети в браузере не поддерживаются'));

/** The browser loads the newest build on every visit: there is nothing to update over the air. */
export function createUpdates(): UpdatesFacility {
  return {
    isEnabled: () => false,
    checkForUpdate: off,
    fetchUpdate: off,
    reload: off,
  };
}
