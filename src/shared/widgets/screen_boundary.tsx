// A screen that throws while it draws shows this in its own place, inside the shell: what happened, a
// retry that draws it afresh and, for a route, a way back. The rest of the app (the shell, its tabs,
// the other routes) stays usable whatever one screen was given to draw.
import { Component, Fragment, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../app/theme/app_colors';
import { AppText } from '../../app/theme/app_text';
import { log } from '../utils/log';
import { AppButton } from './app_button';

export const SCREEN_UNAVAILABLE_TEXT = "This screen can't be shown";
export const SCREEN_UNAVAILABLE_DETAIL = 'Something on it could not be drawn. Try again, or go back.';

type Props = {
  /** Where the member goes instead; none for a tab, whose bar is the way out. */
  onBack?: () => void;
  /** Names the screen in the log. */
  name: string;
  children: ReactNode;
};

type State = { failed: boolean; attempt: number };

export class ScreenBoundary extends Component<Props, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log(`[Screen] ${this.props.name} could not draw: `, error);
  }

  private readonly retry = () => this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));

  override render(): ReactNode {
    // A retry draws the screen anew, not the tree that failed.
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    const { onBack } = this.props;
    return (
      <View style={styles.page} testID="screen-unavailable">
        <Text role="alert" style={[AppText.title(AppColors.textPrimary), styles.center]}>
          {SCREEN_UNAVAILABLE_TEXT}
        </Text>
        <Text style={[AppText.body(AppColors.textMuted), styles.center, styles.detail]}>{SCREEN_UNAVAILABLE_DETAIL}</Text>
        <View style={styles.actions}>
          <AppButton label="Try again" variant="primary" onPress={this.retry} testID="screen-unavailable-retry" />
          {onBack ? <AppButton label="Go back" variant="outline" onPress={onBack} testID="screen-unavailable-back" /> : null}
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, backgroundColor: AppColors.background },
  center: { textAlign: 'center' },
  detail: { marginTop: 8, marginBottom: 24 },
  actions: { flexDirection: 'row', gap: 12 },
});
