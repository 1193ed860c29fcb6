// What members write (an Update's body, a post, a comment, a bio) draws inside this boundary: a text that
// cannot be drawn says so in its own place, and the rest of the screen stays usable. The boundary tries
// again when the text it holds changes.
import { Component, type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { AppColors } from '../../app/theme/app_colors';
import { AppText } from '../../app/theme/app_text';
import { log } from '../utils/log';

export const UserContentUnavailable = {
  update: "This update can't be shown",
  post: "This post can't be shown",
  comment: "This comment can't be shown",
  bio: "This bio can't be shown",
  text: "This text can't be shown",
} as const;

type Props = {
  /** What stands in place of the content when it fails to draw. */
  unavailableText: string;
  /** The content's own text (or any value that changes with it): a new one is drawn afresh. */
  resetKey: unknown;
  testID?: string;
  children: ReactNode;
};

type State = { failed: boolean; key: unknown };

export class UserContentBoundary extends Component<Props, State> {
  override state: State = { failed: false, key: this.props.resetKey };

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    return props.resetKey === state.key ? null : { failed: false, key: props.resetKey };
  }

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log('[UserContent] could not draw: ', error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <Text role="alert" style={[AppText.body(AppColors.textMuted), styles.unavailable]} testID={this.props.testID ?? 'user-content-unavailable'}>
        {this.props.unavailableText}
      </Text>
    );
  }
}

const styles = StyleSheet.create({ unavailable: { fontStyle: 'italic', paddingVertical: 4 } });
