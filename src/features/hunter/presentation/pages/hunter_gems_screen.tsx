// The hunter space's My gems tab page. So far it shows the Hunter's Gem proposals that wait for an
// answer, each opening its proposal page; the list is read again when that page closes.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppNavigation } from '../../../../app/navigation';
import { useStore } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { AppColors } from '../../../../app/theme/app_colors';
import { PROPOSAL_ID_ARGUMENT } from '../../../../routes/route_args';
import { AppSectionHeader } from '../../../../shared/widgets/app_section_header';
import { PlaceholderPage } from '../../../../shared/widgets/placeholder_page';
import { ReviewCard } from '../widgets/review_card';

export function HunterGemsScreen() {
  const board = useStore(StoreKeys.HunterBoardStore);
  const navigation = useAppNavigation();
  const stack = useContext(NavigationContext);

  useEffect(() => {
    void board.loadPendingProposals();
    // Coming back to the shell (a proposal page closed) reads the open proposals again.
    return stack?.addListener('focus', () => void board.loadPendingProposals());
  }, [board, stack]);

  const proposals = board.pendingProposals;
  if (proposals.length === 0) return <PlaceholderPage title="My gems" testID="hunter-gems-screen" />;
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="hunter-gems-screen">
      <AppSectionHeader title="Needs your answer" icon="inbox" paddingHorizontal={0} />
      {proposals.map((proposal) => (
        <View key={proposal.id} style={styles.card}>
          <ReviewCard proposal={proposal} onOpen={() => navigation.push('/project-proposal', { [PROPOSAL_ID_ARGUMENT]: proposal.id })} />
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { padding: 16 },
  card: { marginTop: 10 },
});
