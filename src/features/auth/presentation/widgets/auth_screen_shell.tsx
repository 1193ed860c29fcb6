// The frame of every sign-in page: a scrolling page on the base background, an optional back button,
// the product line, title and subtitle, an optional notice, and the page's form in a card.
import { useState, type ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppNavigation } from '../../../../app/navigation';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { headingProps } from '../../../../shared/widgets/a11y_props';
import { AppIcon } from '../../../../shared/widgets/app_icon';
import { AppSurface } from '../../../../shared/widgets/app_surface';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import { MainLandmark } from '../../../../shared/widgets/main_landmark';

/**
 * Loaded with require so that the bundler packs the image with the app.
 */
const LOGO = require('../../../../../assets/img/logo.png');

type AuthScreenShellProps = {
  title: string;
  subtitle: string;
  children: ReactNode;
  /**
   * Only a request: the button still stays away when there is no page to go back to.
   */
  showBack?: boolean;
  notice?: ReactNode;
  /**
   * Text beside the back button. Blank text counts as none.
   */
  topTitle?: string;
  testID?: string;
};

export function AuthScreenShell({ title, subtitle, children, showBack = false, notice, topTitle, testID }: AuthScreenShellProps) {
  // '  ' and undefined both become '', which drops the text but not its row: topRow keeps its
  // minimum height of 48, so the content below starts at the same place with or without a back
  // button or top title.
  const topText = (topTitle ?? '').trim();
  // The safe area covers top and bottom only; the sides get their space from the column's padding.
  // The form scrolls together with the heading, so a tall form or an open keyboard doesn't put
  // fields out of reach.
  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.page} testID={testID}>
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      >
        {/* "handled": a tap that no control takes puts the keyboard away. */}
        <MainLandmark style={styles.column}>
          <View style={styles.topRow}>
            {showBack ? <BackButton /> : null}
            {topText !== '' ? (
              <Text numberOfLines={1} style={[AppText.subtitle(AppColors.textPrimary), styles.topTitle]}>
                {topText}
              </Text>
            ) : null}
          </View>
          <BrandLine />
          <Text {...headingProps(1)} style={[AppText.headline(AppColors.textPrimary), styles.title]}>
            {title}
          </Text>
          <Text style={[AppText.body(AppColors.textMuted), styles.subtitle]}>{subtitle}</Text>
          {notice ?? null}
          <AppSurface tone="surface" padding={16} style={styles.card}>
            {children}
          </AppSurface>
        </MainLandmark>
      </ScrollView>
    </SafeAreaView>
  );
}

/** Pops the page; shows nothing on the first page of the stack. */
function BackButton() {
  // The handle can be missing, for instance when the page is rendered outside a navigator; the
  // page then simply has no back button.
  const navigation = useAppNavigation().handle;
  // Read once: whether there is a page to go back to does not change while this one shows.
  const [canGoBack] = useState(() => navigation?.canGoBack() ?? false);
  // Must stay below both hooks, since React needs the same hooks to run on every render.
  if (!navigation || !canGoBack) return null;
  return (
    <InkPressable
      onPress={() => navigation.goBack()}
      role="button"
      aria-label="Back"
      testID="auth-back"
      style={styles.back}
    >
      <AppIcon name="arrow-back" size={22} color={AppColors.textSecondary} />
    </InkPressable>
  );
}

/**
 * The same on every sign-in page, so it takes no props. The logo carries its own label for screen
 * readers.
 */
function BrandLine() {
  return (
    <View style={styles.brand}>
      <Image source={LOGO} style={styles.logo} resizeMode="contain" role="img" aria-label="Morvane logo" />
      <Text style={[AppText.caption(AppColors.textMuted, '700'), styles.brandWord]}>MORVANE</Text>
    </View>
  );
}

/**
 * flexGrow on scroll and column lets a short page fill the screen while a long one grows past it
 * and scrolls. The back button's -10 margin offsets its padding: a 22 icon centred in a 44 circle
 * sits 11 in, so it starts at 20 - 10 + 11 = 21, nearly level with the text at 20, while the press
 * area stays 44 wide.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  scroll: { flexGrow: 1 },
  column: { flexGrow: 1, paddingHorizontal: 20, paddingBottom: 32 },
  topRow: { minHeight: 48, flexDirection: 'row', alignItems: 'center' },
  topTitle: { flex: 1, marginLeft: 4 },
  back: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', marginLeft: -10 },
  brand: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  logo: { width: 28, height: 28, borderRadius: 7 },
  brandWord: { marginLeft: 8, letterSpacing: 2 },
  title: { marginTop: 20 },
  subtitle: { marginTop: 6 },
  card: { marginTop: 20 },
});
