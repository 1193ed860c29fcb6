// The share sheet of a community post: copy its public link, send it through WhatsApp or Telegram, or
// hand it to the system share sheet. When a messenger or the share sheet cannot open, the link is
// copied instead.
import * as Clipboard from 'expo-clipboard';
import { Share, StyleSheet, Text } from 'react-native';

import { AppConfig } from '../../../../app/app_config';
import { publicOpenLink } from '../../../../app/content_link';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import { launchExternalUrlWithAppFallback } from '../../../../shared/utils/external_url_launcher';
import { log } from '../../../../shared/utils/log';
import { AppIcon, type AppIconName } from '../../../../shared/widgets/app_icon';
import { AppSheet, type AppSheetRoute } from '../../../../shared/widgets/app_sheet';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import { AppSnackbar } from '../../../../widgets/app_snackbar';

/**
 * The value the sheet closes with. The rows offer these choices and the switch in
 * showCommunityPostShareSheet acts on them, so a new one needs both a row and a case.
 */
type CommunityShareChoice = 'copy' | 'whatsApp' | 'telegram' | 'system';

const ShareSheetText = {
  title: 'Share post',
  copied: 'Link copied',
  unavailable: (app: string) => `${app} isn’t available. Link copied.`,
  sharingUnavailable: 'Sharing isn’t available. Link copied.',
} as const;

/**
 * Shown in this order. Each choice also serves as the React key and the end of the row's testID,
 * so it may appear once.
 */
const ROWS: readonly { choice: CommunityShareChoice; label: string; icon: AppIconName }[] = [
  { choice: 'copy', label: 'Copy link', icon: 'content-copy' },
  { choice: 'whatsApp', label: 'WhatsApp', icon: 'chat-bubble' },
  { choice: 'telegram', label: 'Telegram', icon: 'send' },
  { choice: 'system', label: 'More', icon: 'more-horiz' },
];

/** The public link of a post: "…/open?path=%2Fcommunity%2F" and the id. */
export const communityPostLink = (postId: string): string => publicOpenLink(`/community/${postId}`);

/** What a post is shared as: its trimmed text, a line break and the link; the link alone for no text. */
function communityShareText(content: string, link: string): string {
  const text = content.trim();
  return text === '' ? link : `${text}\n${link}`;
}

/**
 * Encoding keeps the whole text in one query parameter. "gm" with its link becomes
 * "gm%0Ahttps%3A%2F%2F…", and an "&" typed by the member becomes "%26" instead of starting a new
 * parameter.
 */
function whatsAppShareUrl(shareText: string): string {
  return `${AppConfig.whatsAppShareOrigin}/?text=${encodeURIComponent(shareText)}`;
}

/**
 * Telegram takes the link and the text as separate parameters, so this gets the bare content, not
 * the joined share text, which would repeat the link. An empty content leaves "&text=" at the end.
 */
function telegramShareUrl(link: string, content: string): string {
  return `${AppConfig.telegramShareOrigin}/share/url?url=${encodeURIComponent(link)}&text=${encodeURIComponent(content.trim())}`;
}

function ShareRow({ label, icon, onPress, choice }: { label: string; icon: AppIconName; onPress: () => void; choice: CommunityShareChoice }) {
  const { accent } = useAppTheme();
  return (
    <InkPressable role="button" aria-label={label} onPress={onPress} style={styles.row} testID={`community-share-${choice}`}>
      <AppIcon name={icon} size={20} color={accent} />
      <Text style={[AppText.body(AppColors.textPrimary, '600'), styles.label]}>{label}</Text>
      <AppIcon name="chevron-right" size={20} color={AppColors.textFaint} />
    </InkPressable>
  );
}

/**
 * A press does no sharing itself. It closes the sheet with the row's choice, and the function that
 * opened the sheet carries it out.
 */
function CommunityShareBody({ route }: { route: AppSheetRoute<CommunityShareChoice> }) {
  return (
    <>
      {ROWS.map((row) => (
        <ShareRow key={row.choice} {...row} onPress={() => route.close(row.choice)} />
      ))}
    </>
  );
}

export type ShareContext = {
  isShown: () => boolean;
  /** The system share sheet; React Native's unless given. */
  share?: (text: string) => Promise<unknown>;
};

/**
 * The link is copied even when the screen has gone; just the toast is held back. The toast waits
 * for the clipboard call, so a rejected copy is not announced as done and the error passes on to
 * the caller.
 */
async function copyLink(context: ShareContext, link: string, toast: string): Promise<void> {
  await Clipboard.setStringAsync(link);
  if (context.isShown()) AppSnackbar.showSuccess(toast);
}

/** Opens a messenger's share address through the app's link opener; true when something opened. */
async function openExternal(url: string): Promise<boolean> {
  try {
    // The await matters: returning the bare promise would let a rejection skip the catch below,
    // and the caller would not fall back to copying.
    return await launchExternalUrlWithAppFallback(url);
  } catch (error) {
    log('[Share] could not open the messenger: ', error);
    return false;
  }
}

/**
 * Opens the sheet, waits for a choice and carries it out. The returned promise settles after the
 * action, including a fallback copy, or right after a dismissal.
 */
export async function showCommunityPostShareSheet(context: ShareContext, content: string, postId: string): Promise<void> {
  const text = content.trim();
  const link = communityPostLink(postId);
  const shareText = communityShareText(text, link);
  const choice = await AppSheet.show<CommunityShareChoice>((route) => <CommunityShareBody route={route} />, { title: ShareSheetText.title, icon: 'share' });
  // Undefined means the sheet was closed without a choice. The screen is checked again here
  // because it may have gone while the sheet was open.
  if (choice === undefined || !context.isShown()) return;
  switch (choice) {
    case 'copy':
      await copyLink(context, link, ShareSheetText.copied);
      return;
    case 'whatsApp':
      // A false result covers both an opener that opened nothing and one that threw, since
      // openExternal turns the error into false.
      if (!(await openExternal(whatsAppShareUrl(shareText)))) await copyLink(context, link, ShareSheetText.unavailable('WhatsApp'));
      return;
    case 'telegram':
      if (!(await openExternal(telegramShareUrl(link, text)))) await copyLink(context, link, ShareSheetText.unavailable('Telegram'));
      return;
    case 'system':
      try {
        // The default is wrapped because Share.share takes an object, while a given share function
        // takes the plain text. Only a thrown error leads to the copy: React Native resolves the
        // promise when the member dismisses the system sheet, so that copies nothing.
        await (context.share ?? ((message: string) => Share.share({ message })))(shareText);
      } catch (error) {
        log('[Share] could not open the share sheet: ', error);
        await copyLink(context, link, ShareSheetText.sharingUnavailable);
      }
  }
}

const styles = StyleSheet.create({
  row: { minHeight: 48, flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 4, borderRadius: 10 },
  label: { flex: 1 },
});
