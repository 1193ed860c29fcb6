// The app comes up in the browser on its first screen; a signed-out visitor is then sent to sign in, and a
// reload of that route lands there again.
import type { E2eContext } from './harness';

function expectPathname(url: string, expected: string): void {
  const pathname = new URL(url).pathname;
  if (pathname !== expected) throw new Error(`expected the path ${expected}, got ${url}`);
}

export async function opensOnTheFirstScreenThenSignIn({ page, open, screenshot }: E2eContext): Promise<void> {
  await open('/');
  await page.locator('[data-testid="main-screen"], [data-testid="sign-in-screen"]').first().waitFor({ state: 'visible' });
  await page.getByTestId('sign-in-screen').waitFor({ state: 'visible' });
  expectPathname(page.url(), '/signin');
  await screenshot('app_start');
}

export async function reloadOfSignInLandsOnSignIn({ page, open }: E2eContext): Promise<void> {
  await open('/signin');
  await page.getByTestId('sign-in-screen').waitFor({ state: 'visible' });
  await page.reload({ waitUntil: 'load' });
  await page.getByTestId('sign-in-screen').waitFor({ state: 'visible' });
  expectPathname(page.url(), '/signin');
}
