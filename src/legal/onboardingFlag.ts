import { getKv } from '../platform/kv';

const KEY = '@tarve_mil_onboarding_done';

/** True once the first-run pages were finished or skipped; storage errors pass on. */
export async function isOnboardingDone(): Promise<boolean> {
  return (await getKv().getItem(KEY)) === '1';
}

export async function markOnboardingDone(): Promise<void> {
  await getKv().setItem(KEY, '1');
}
