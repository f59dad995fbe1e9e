// Shared helpers for the end-to-end tests: they drive the exported web build
// in Debian's Chromium through playwright-core.
import { chromium } from 'playwright-core';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';

const { CHROMIUM_FLAGS } = createRequire(import.meta.url)('../scripts/chromium.js');

const here = path.dirname(fileURLToPath(import.meta.url));
export const SHOTS_DIR = path.join(here, 'screenshots');

export const APP_URL = process.env.E2E_URL || 'http://127.0.0.1:8081';


let browserPromise = null;

/** One browser per test file, started on first use. */
export function browser() {
  if (!browserPromise) {
    const executablePath = process.env.CHROMIUM_PATH;
    if (!executablePath) throw new Error('CHROMIUM_PATH is not set (run through e2e/run.js)');
    browserPromise = chromium.launch({ executablePath, args: CHROMIUM_FLAGS, headless: true });
  }
  return browserPromise;
}

export async function closeBrowser() {
  if (browserPromise) {
    const b = await browserPromise;
    browserPromise = null;
    await b.close();
  }
}

/**
 * A fresh phone-sized page with empty storage. `colorScheme` sets the
 * device scheme that the "system" theme mode follows.
 */
export async function openApp({ colorScheme = 'light' } = {}) {
  const b = await browser();
  const context = await b.newContext({ viewport: { width: 390, height: 844 }, colorScheme, locale: 'ru-RU' });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  await page.goto(APP_URL);
  return { context, page, errors };
}

/** Saves a screenshot under e2e/screenshots/<name>.png. */
export async function shot(page, name) {
  fs.mkdirSync(SHOTS_DIR, { recursive: true });
  // A dialog fading in or a screen sliding up would be caught half drawn:
  // wait for the page's running animations (bounded, so a looping spinner
  // does not hold the shot).
  await page
    .evaluate(() =>
      Promise.race([
        Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished)),
        new Promise((resolve) => setTimeout(resolve, 1500)),
      ]),
    )
    .catch(() => undefined);
  await page.screenshot({ path: path.join(SHOTS_DIR, `${name}.png`) });
}

/** The two phone sizes every screen is looked at in: 360 × 780 and 412 × 915. */
const PHONE_SIZES = [
  { width: 360, height: 780 },
  { width: 412, height: 915 },
];

/** Shots of the current screen at both phone sizes, then back to the default viewport. */
export async function shotsAtWidths(page, name, { inView } = {}) {
  for (const size of PHONE_SIZES) {
    await page.setViewportSize(size);
    await page.waitForTimeout(150);
    if (inView) await page.getByText(inView, { exact: true }).scrollIntoViewIfNeeded();
    await shot(page, `${name}-${size.width}`);
  }
  await page.setViewportSize({ width: 390, height: 844 });
}

/** Shots of the current screen at both phone sizes in the light and the dark look. */
export async function shotsInBothLooks(page, name, options = {}) {
  for (const scheme of ['light', 'dark']) {
    await page.emulateMedia({ colorScheme: scheme });
    await shotsAtWidths(page, `${name}-${scheme}`, options);
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

/** From a first start: accepts the legal documents and skips the onboarding. */
export async function passGates(page) {
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: 'Принять и продолжить' }).click();
  await page.getByRole('button', { name: 'Пропустить обучение' }).click();
  await page.getByRole('tab', { name: /Главная/ }).first().waitFor();
}

/** Opens a bottom tab by its label. */
export async function openTab(page, label) {
  await page.getByRole('tab', { name: new RegExp(label) }).first().click();
}

/** Closes a card in view mode and waits until its screen has left. */
export async function closeCard(page) {
  await page.getByRole('button', { name: 'Закрыть' }).first().click();
  await page.getByRole('button', { name: 'Редактировать' }).waitFor({ state: 'detached' });
}
