import { settleA11y } from './support/a11y';
import { describeInBrowser, routeSelector, useWebApp } from './support/browser';

// A returning demo user who has finished onboarding, so the app opens on the main routes.
const ONBOARDED = {
  'tavo.onboarding.v1': JSON.stringify({
    username: 'sunhunter',
    displayName: 'Sun Hunter',
    bio: '',
  }),
};

describeInBrowser('the accessibility harness', () => {
  const app = useWebApp();

  async function openExplainerAndClose(page: Awaited<ReturnType<typeof app.open>>) {
    await page.locator(routeSelector('Settings')).waitFor();
    await page.getByRole('button', { name: 'How scoring works' }).click();
    const explainer = page.getByTestId('scoring-explainer');
    await explainer.waitFor();
    // No pause: the dialog is in view only from this step to the next.
    await explainer.getByRole('button', { name: 'Close' }).click();
    await explainer.waitFor({ state: 'detached' });
  }

  it('checks each screen a journey acts on, however quickly it moves on, to the end', async () => {
    const page = await app.open('/settings', { localStorage: ONBOARDED });
    await openExplainerAndClose(page);

    const { checked, failures } = await settleA11y(page);
    // Settings has findings with related nodes, which once stopped axe's report half-way.
    expect(failures).toEqual([]);
    expect(checked).toEqual(
      expect.arrayContaining(['screen Settings', 'screen Settings + dialog']),
    );
  });

  it('fails a journey whose check stopped, rather than passing the screen unchecked', async () => {
    const page = await app.open('/settings', { localStorage: ONBOARDED });
    await page.locator(routeSelector('Settings')).waitFor();
    await page.evaluate(() => {
      const axe = (window as unknown as { axe: { run: () => Promise<never> } }).axe;
      axe.run = () => Promise.reject(new Error('axe broke'));
    });
    await openExplainerAndClose(page);

    const { failures } = await settleA11y(page);
    expect(failures).toContainEqual(
      expect.stringMatching(
        /could not run: screen Settings \+ dialog: axe stopped: Error: axe broke/,
      ),
    );
  });
});
