import { chromium, type Browser, type Page } from 'playwright-core';

import { serveWebApp, type ServedApp } from './support/webServer';

// Demo mode: the web build is made without a backend key, so the sample user onboards.
let app: ServedApp;
let browser: Browser;

beforeAll(async () => {
  app = await serveWebApp();
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
    ],
  });
});

afterAll(async () => {
  await browser?.close();
  await app?.stop();
});

async function backgroundOf(page: Page, testId: string): Promise<string> {
  return page
    .getByTestId(testId)
    .first()
    .evaluate((element) => getComputedStyle(element).backgroundColor);
}

test('a newcomer onboards in demo mode and stays on the home tab after a reload', async () => {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    colorScheme: 'light',
  });
  const page = await context.newPage();
  page.on('dialog', (dialog) => void dialog.dismiss());
  await page.goto(app.url);

  await page.getByText('Pick a username').waitFor();
  const username = page.getByTestId('username-input');
  await username.fill('maya');
  await page.getByText('That username is already taken.').waitFor();

  await username.fill('hunter_e2e');
  await page.getByText('@hunter_e2e is available').waitFor();
  await page.getByRole('button', { name: 'Continue' }).click();

  await page.getByText('Set up your profile').waitFor();
  await page.getByTestId('onboarding-display-name').fill('Hunter');
  await page.getByRole('button', { name: 'Continue' }).click();

  await page.getByText('Choose your look').waitFor();
  expect(await backgroundOf(page, 'onboarding-screen')).toBe('rgb(255, 255, 255)');
  await page.getByTestId('look-dark').click();
  // the look changes at once, before onboarding is finished
  await page.waitForFunction(() => {
    const screen = document.querySelector('[data-testid="onboarding-screen"]');
    return !!screen && getComputedStyle(screen).backgroundColor === 'rgb(0, 0, 0)';
  });
  await page.getByRole('button', { name: 'Continue' }).click();

  await page.getByText('One colour, every day').waitFor();
  for (let i = 0; i < 3; i += 1) await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Start hunting' }).click();

  await page.getByTestId('tab-Home').waitFor();
  expect(await page.getByText('Pick a username').count()).toBe(0);

  await page.reload();
  await page.getByTestId('tab-Home').waitFor();
  expect(await page.getByText('Pick a username').count()).toBe(0);
  await context.close();
});
