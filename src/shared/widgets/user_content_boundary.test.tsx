/*
 * Takes the boundary through failure and recovery in one mounted tree: a body that throws, then
 * one that draws, between two neighbours that must survive.
 */
import { render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { setLogSink } from '../utils/log';
import { UserContentBoundary } from './user_content_boundary';

/**
 * Throws during render, the phase an error boundary catches; an error from an event handler would
 * not reach it.
 */
function Body({ text }: { text: string }) {
  if (text.startsWith('!')) throw new Error(`cannot draw ${text}`);
  return <Text>{text}</Text>;
}

/**
 * The body is also the `resetKey`, so changing it clears the failed state.
 */
function Screen({ body }: { body: string }) {
  return (
    <View>
      <Text>Header</Text>
      <UserContentBoundary unavailableText="This update can't be shown" resetKey={body}>
        <Body text={body} />
      </UserContentBoundary>
      <Text>Comments</Text>
    </View>
  );
}

it('says in place that a body cannot be shown, keeps the rest of the screen, and draws the next body afresh', () => {
  const logged: string[] = [];
  setLogSink((line) => logged.push(line));
  // React also reports caught render errors on the console; this keeps them out of the test
  // output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  const view = render(<Screen body="!broken" />);
  expect(screen.getByRole('alert').props.children).toBe("This update can't be shown");
  expect([screen.getByText('Header'), screen.getByText('Comments')]).toHaveLength(2);
  expect(logged.join('\n')).toContain('cannot draw !broken');

  view.rerender(<Screen body="Mainnet is live" />);
  expect(screen.getByText('Mainnet is live')).toBeTruthy();
  expect(screen.queryByRole('alert')).toBeNull();
});
