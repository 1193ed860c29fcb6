// The product word, the version and, once known, the code patch that runs: "Morvane · v1.1.0 · patch 3".
import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { appVersionLabel, currentPatchNumber } from '../../../../app/version';
import { useMounted } from '../../../../shared/widgets/use_mounted';

/**
 * Joining a list puts separators only between the parts present. A null patch is left out, while 0
 * would read "patch 0", since the test is for null and not for falsiness.
 */
export function versionFooterText(versionLabel: string, patch: number | null): string {
  const parts = ['Morvane'];
  if (versionLabel !== '') parts.push(versionLabel);
  if (patch !== null) parts.push(`patch ${patch}`);
  return parts.join(' · ');
}

export function SettingsVersionFooter() {
  // Null until a number arrives, so the first render shows the version alone.
  const [patch, setPatch] = useState<number | null>(null);
  const mounted = useMounted();
  useEffect(() => {
    void currentPatchNumber().then((number) => {
      // An answer that is not a number leaves the footer as it was, and one arriving after
      // unmounting is dropped.
      if (typeof number === 'number' && mounted.current) setPatch(number);
    });
  }, [mounted]);
  return (
    <Text style={[AppText.caption(AppColors.textFaint), styles.footer]} testID="settings-version-footer">
      {versionFooterText(appVersionLabel, patch)}
    </Text>
  );
}

const styles = StyleSheet.create({
  footer: { textAlign: 'center', marginTop: 24 },
});
