// The app comes up in the browser on its first screen, and a reload of that route lands there again.
import type { E2eContext } from './harness';

export async function opensOnTheMainScreen({ page, open, screenshot }: E2eContext): Promise<void> {
  await open('/');
  await page.getByTestId('main-screen').waitFor({ state: 'visible' });
  await screenshot('app_start');
}

export async function reloadOfMainRouteShowsTheMainScreen({ page, open }: E2eContext): Promise<void> {
  await open('/main');
  await page.getByTestId('main-screen').waitFor({ state: 'visible' });
  await page.reload({ waitUntil: 'load' });
  await page.getByTestId('main-screen').waitFor({ state: 'visible' });
  if (new URL(page.url()).pathname !== '/main') throw new Error(`expected the path /main, got ${page.url()}`);
}
