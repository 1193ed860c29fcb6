// A person's avatar: the picture when there is one, else the initials of the name.
// eslint-disable-next-line no-restricted-imports -- a second tap area for the pointer only, beside the named control
import { Pressable, Text } from 'react-native';

import { AppColors } from '../../../app/theme/app_colors';
import { AppAvatar } from '../app_avatar';
import { InkPressable } from '../ink_pressable';
import type { UserIdentity } from './user_identity';

/** "@adam" gives "AD", "Ada Lovelace" gives "AL", "Q" gives "Q", a blank name "?". */
export function identityInitials(name: string): string {
  const words = name.replace(/@/g, '').trim().split(/\s+/).filter((word) => word !== '');
  if (words.length === 0) return '?';
  if (words.length === 1) return Array.from(words[0]).slice(0, 2).join('').toUpperCase();
  return `${Array.from(words[0])[0]}${Array.from(words[1])[0]}`.toUpperCase();
}

type UserIdentityAvatarProps = {
  identity: UserIdentity;
  radius: number;
  onTap?: () => void;
  /**
   * Beside a name that opens the same person: a tap target for the pointer only, hidden from
   * assistive technology and the keyboard, which have the name.
   */
  besideName?: boolean;
  testID?: string;
};

export function UserIdentityAvatar({ identity, radius, onTap, besideName = false, testID = 'identity-avatar' }: UserIdentityAvatarProps) {
  const initials = (
    <Text
      allowFontScaling={false}
      style={{ color: AppColors.textSecondary, fontWeight: '700', fontSize: radius >= 18 ? 12 : 10, lineHeight: radius >= 18 ? 12 : 10 }}
      testID={`${testID}-initials`}
    >
      {identityInitials(identity.name)}
    </Text>
  );
  const avatar = <AppAvatar radius={radius} imageUrl={identity.avatarUrl} fallback={initials} testID={testID} />;
  if (!onTap) return avatar;
  if (besideName) {
    return (
      <Pressable onPress={onTap} aria-hidden focusable={false} tabIndex={-1} style={{ borderRadius: radius }} hitSlop={4} testID={`${testID}-tap`}>
        {avatar}
      </Pressable>
    );
  }
  return (
    <InkPressable
      onPress={onTap}
      role="button"
      aria-label={identity.name}
      style={{ borderRadius: radius }}
      hitSlop={4}
    >
      {avatar}
    </InkPressable>
  );
}
