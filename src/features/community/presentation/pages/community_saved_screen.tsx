// The page of route "/community-saved": the member's saved posts, loaded after the first frame.
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { StoreKeys } from '../../../../app/store_keys';
import { useStoreInstance } from '../../../../app/store_provider';
import { AppColors } from '../../../../app/theme/app_colors';
import { CustomAppBar } from '../../../../shared/widgets/custom_app_bar';
import { CommunitySavedBody } from '../widgets/community_feed_list';

export function CommunitySavedScreen() {
  const store = useStoreInstance(StoreKeys.CommunityPostsStore);
  // Runs again if the registry hands over another store, so the new store gets its own load.
  useEffect(() => {
    // Leaving before the frame fires cancels the load. Once the frame has run, the cleanup no
    // longer stops it, and the request goes on in the store.
    const frame = requestAnimationFrame(() => void store.loadSavedPosts());
    return () => cancelAnimationFrame(frame);
  }, [store]);
  return (
    <View style={styles.screen} testID="community-saved-screen">
      <CustomAppBar title="Saved" showBack />
      <CommunitySavedBody />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: AppColors.background } });
