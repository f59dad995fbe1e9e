import type { SecureStoreFacility } from '../secureStore';

function storage(): Storage | null {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
  } catch {
    // Storage closed to the page (some private modes throw on access).
    return null;
  }
}

/**
 * The browser has no protected storage for a page: the secret lives in the
 * site's own storage, which other sites cannot read.
 */
export function createSecureStore(): SecureStoreFacility {
  return {
    async isAvailable() {
      const s = storage();
      if (!s) return false;
      try {
        const probe = '__secure_store_probe__';
        s.setItem(probe, '1');
        s.removeItem(probe);
        return true;
      } catch {
        return false;
      }
    },
    async getItem(key) {
      const s = storage();
      if (!s) throw new Error('Хранилище браузера недоступно');
      return s.getItem(key);
    },
    async setItem(key, value) {
      const s = storage();
      if (!s) throw new Error('Хранилище браузера недоступно');
      s.setItem(key, value);
    },
  };
}
