// Shows the new-release dialog over the whole app while the release service has a release to prompt
// for. A forced update blocks the app: the barrier ignores taps and the back button does nothing; an
// optional one is put off by "Later", a tap outside, Escape or the back button.
import { useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppColors } from '../../app/theme/app_colors';
import { DialogFocus } from '../../platform/dialog_focus';
import { ApkReleaseService } from '../../services/core/apk_release_service';
import { TapOutside } from './held_focus';
import { NewApkDialog, NewApkDialogText } from './new_apk_dialog';
import { OverlayCover } from './overlay_cover';

export function NewApkGate({ service = ApkReleaseService.instance }: { service?: ApkReleaseService }) {
  const release = useSyncExternalStore(service.subscribe, () => service.pending, () => service.pending);
  useEffect(() => service.start(), [service]);
  if (!release) return null;
  return <PromptLayer service={service} />;
}

function PromptLayer({ service }: { service: ApkReleaseService }) {
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const { height } = useWindowDimensions();
  const dialog = useRef<View>(null);
  const release = service.pending;
  const forced = service.forced;

  useEffect(() => {
    const uncover = OverlayCover.cover();
    const restore = DialogFocus.captureFocus();
    // Focus moves in and stays; Escape is "later" unless the release is required.
    const releaseFocus = DialogFocus.holdFocus(dialog.current, {
      onEscape: () => {
        if (!service.forced) void service.later();
      },
    });
    return () => {
      releaseFocus();
      uncover();
      restore();
    };
  }, [service]);

  if (!release) return null;
  const later = forced ? undefined : () => void service.later();
  return (
    <View style={[StyleSheet.absoluteFill, styles.layer]} testID="new-apk-gate">
      <TapOutside style={[StyleSheet.absoluteFill, styles.barrier]} testID="new-apk-barrier" onPress={() => later?.()} />
      <View
        pointerEvents="box-none"
        style={[styles.center, { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 16, paddingLeft: insets.left + 16, paddingRight: insets.right + 16 }]}
      >
        <View
          ref={dialog}
          role="alertdialog"
          aria-modal
          aria-label={forced ? NewApkDialogText.forcedTitle : NewApkDialogText.optionalTitle}
          tabIndex={-1}
          style={styles.dialog}
        >
          <NewApkDialog
            release={release}
            forced={forced}
            onDownload={() => void service.download()}
            onLater={later}
            onContactSupport={() => void service.contactSupport()}
            supportEmail={service.supportEmail}
            maxHeight={height}
          />
        </View>
      </View>
    </View>
  );
}

const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

const styles = StyleSheet.create({
  layer: { zIndex: 20 },
  barrier: { backgroundColor: AppColors.modalBarrier },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dialog: { width: '100%', maxWidth: 420, alignItems: 'center', flexShrink: 1, outlineWidth: 0, outlineStyle: 'solid' },
});
