/*
 * Opens the grant prompt in a mounted sheet host and checks which boolean its promise gives for
 * each way of closing it. The helper returns the promise still pending; a case then closes the
 * sheet and awaits the answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AppSheet, AppSheetHost } from '../../../../shared/widgets/app_sheet';
import { ClaimableGrant } from '../../data/models/claimable_grant';
import { showGrantPromptSheet } from './grant_prompt_sheet';

jest.mock('react-native-safe-area-context', () => jest.requireActual('../../../main/testing/safe_area_mock').safeAreaMock());
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));

const grant = new ClaimableGrant('spring', 'Spring drop', 'Thanks for hunting with us.', 'MRP', '1500');

async function open(): Promise<{ result: Promise<boolean> }> {
  render(
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <AppSheetHost />
    </SafeAreaProvider>,
  );
  // A starting value for TypeScript, which cannot tell that the callback below assigns the
  // variable.
  let result: Promise<boolean> = Promise.resolve(false);
  act(() => {
    result = showGrantPromptSheet(grant);
  });
  // Gives the sheet one timer turn inside act to appear before a case looks for its texts.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
  // Wrapped in an object because an async function waits for a promise it returns: returned bare,
  // open() would not finish until the sheet closed.
  return { result };
}

describe('the grant prompt sheet', () => {
  // The closers are functions because this table is built before anything is rendered.
  it.each<[string, boolean, () => void]>([
    ['"Open wallet to claim"', true, () => fireEvent.press(screen.getByTestId('grant-prompt-open'))],
    ['"Later"', false, () => fireEvent.press(screen.getByTestId('grant-prompt-later'))],
    ['its close button', false, () => fireEvent.press(screen.getByTestId('app-sheet-close'))],
    ['a dismissal', false, () => AppSheet.dismissAll()],
  ])('closed with %s gives %s', async (_name, opened, close) => {
    const { result } = await open();
    expect(screen.getByText('Spring drop')).toBeTruthy();
    expect(screen.getByText('Thanks for hunting with us.')).toBeTruthy();
    act(close);
    await expect(result).resolves.toBe(opened);
  });
});
