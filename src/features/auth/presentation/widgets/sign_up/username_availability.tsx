// The live check of a username while it is typed: its form at once, and after a pause in typing
// whether the server still has it free. `UsernameHint` shows the outcome under the field.
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../../app/theme/app_colors';
import { AppText } from '../../../../../app/theme/app_text';
import type { AppColor } from '../../../../../app/theme/color';
import { ChangeNotifier } from '../../../../../services/core/change_notifier';
import { AccountApiRepository } from '../../../data/repositories/account_api_repository';
import { AppIcon, type MaterialIconName } from '../../../../../shared/widgets/app_icon';
import { AppSpinner } from '../../../../../shared/widgets/app_spinner';

export enum UsernameStatus {
  idle = 'idle',
  checking = 'checking',
  available = 'available',
  taken = 'taken',
  invalid = 'invalid',
  current = 'current',
}

const USERNAME_CHECK_DEBOUNCE_MS = 500;

export class UsernameAvailability extends ChangeNotifier {
  /** 3 to 24 lower-case ASCII letters, digits and underscores. */
  static readonly pattern = /^[a-z0-9_]{3,24}$/;

  /**
   * Trimmed, without one leading at sign (a handle is often typed as "@name"), in lower case. The live
   * check, the field's check at submit and the name sent all read the text through this.
   */
  static normalize(text: string): string {
    return text.trim().replace(/^@/, '').toLowerCase();
  }

  private _status = UsernameStatus.idle;
  private readonly account: AccountApiRepository;
  private readonly currentUsername: string | null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  /** Grows with every change of the text: a reply for an earlier text is dropped. */
  private generation = 0;

  constructor(options: { account?: AccountApiRepository; currentUsername?: string | null } = {}) {
    super();
    this.account = options.account ?? new AccountApiRepository();
    this.currentUsername = options.currentUsername ?? null;
  }

  get status(): UsernameStatus {
    return this._status;
  }

  /** Called with the field's whole text after every change. */
  onChanged(text: string): void {
    const value = UsernameAvailability.normalize(text);
    this.generation += 1;
    this.cancelTimer();
    if (value === '') return this.setStatus(UsernameStatus.idle);
    if (!UsernameAvailability.pattern.test(value)) return this.setStatus(UsernameStatus.invalid);
    if (this.currentUsername !== null && value === this.currentUsername.toLowerCase()) {
      return this.setStatus(UsernameStatus.current);
    }
    this.setStatus(UsernameStatus.checking);
    const generation = this.generation;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.check(value, generation);
    }, USERNAME_CHECK_DEBOUNCE_MS);
  }

  private async check(value: string, generation: number): Promise<void> {
    let next: UsernameStatus | null;
    try {
      const available = await this.account.isUsernameAvailable(value);
      next = available === null ? null : available ? UsernameStatus.available : UsernameStatus.taken;
    } catch {
      next = UsernameStatus.idle;
    }
    if (generation !== this.generation || next === null) return;
    this.setStatus(next);
  }

  private setStatus(next: UsernameStatus): void {
    if (this.disposed || next === this._status) return;
    this._status = next;
    this.notifyListeners();
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  override dispose(): void {
    this.disposed = true;
    this.cancelTimer();
    super.dispose();
  }
}

type HintLook = { text: string; color: AppColor; mark: 'spinner' | MaterialIconName | null };

const USERNAME_HINTS: Record<UsernameStatus, HintLook> = {
  [UsernameStatus.idle]: { text: 'Lowercase and unique. It is also your referral code.', color: AppColors.textFaint, mark: null },
  [UsernameStatus.checking]: { text: 'Checking…', color: AppColors.textFaint, mark: 'spinner' },
  [UsernameStatus.available]: { text: 'Available', color: AppColors.successColor, mark: 'check-circle' },
  [UsernameStatus.taken]: { text: 'Already taken', color: AppColors.errorText, mark: 'cancel' },
  [UsernameStatus.invalid]: { text: '3–24 characters: a–z, 0–9 and _', color: AppColors.warning500, mark: null },
  [UsernameStatus.current]: { text: 'Your current username', color: AppColors.textMuted, mark: 'check-circle' },
};

/** One line under a username field telling the outcome of the check. */
export function UsernameHint({ status, testID = 'username-hint' }: { status: UsernameStatus; testID?: string }) {
  const look = USERNAME_HINTS[status];
  return (
    <View style={styles.row} testID={testID} accessibilityLiveRegion="polite">
      {look.mark === 'spinner' ? (
        <View style={styles.mark}>
          <AppSpinner size={12} color={look.color} />
        </View>
      ) : look.mark ? (
        <View style={styles.mark}>
          <AppIcon name={look.mark} size={14} color={look.color} />
        </View>
      ) : null}
      <Text style={[AppText.label(look.color), styles.text]} testID={`${testID}-${status}`}>
        {look.text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: -6, marginBottom: 12, marginLeft: 4 },
  mark: { marginRight: 6 },
  text: { flexShrink: 1 },
});
