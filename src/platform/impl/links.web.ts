import type { LinksFacility } from '../links';

const WEB_PAGE = /^https?:/i;

export function createLinks(): LinksFacility {
  return {
    async openUrl(url) {
      if (typeof window === 'undefined') throw new Error('Нет окна браузера');
      if (WEB_PAGE.test(url)) {
        // A new tab that cannot reach back into the app's page.
        window.open(url, '_blank', 'noopener,noreferrer');
        return;
      }
      // tel:, sms:, mailto: and app links go to the browser's handler of that scheme;
      // an anchor click leaves the app's page in place.
      const anchor = document.createElement('a');
      anchor.href = url;
      anchor.rel = 'noopener noreferrer';
      anchor.click();
    },
    async canOpenUrl() {
      return typeof window !== 'undefined';
    },
  };
}
