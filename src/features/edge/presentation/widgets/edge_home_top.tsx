// Edge on Home: the decisions it flags on the member's Gems (act now first, then watch), or one line
// when it has nothing to act on. Nothing is drawn while Edge is inactive.
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import type { AppColor } from '../../../../app/theme/color';
import { StoreKeys } from '../../../../app/store_keys';
import { useStore } from '../../../../app/store_provider';
import { edgeHomeStateOf } from '../../../../services/edge/edge_engine_store';
import { HomePanel, HomePanelHeader } from '../../../home/presentation/widgets/home_panels';
import { EdgeHomeState } from '../../data/models/edge_models';

const SHOWN = 3;

export function EdgeHomeTop({ accent }: { accent: AppColor }) {
  const store = useStore(StoreKeys.EdgeEngineStore);
  const state = edgeHomeStateOf(store);
  if (state === EdgeHomeState.hidden) return null;
  if (state === EdgeHomeState.quiet) {
    return (
      <Text style={[AppText.label(AppColors.textMuted), styles.quiet]} testID="home-edge-quiet">
        Edge has nothing for you to act on right now.
      </Text>
    );
  }
  const decisions = store.flagged.slice(0, SHOWN);
  return (
    <HomePanel testID="home-edge">
      <HomePanelHeader icon="bolt" title={`EDGE · ${store.actNow.length} ACT NOW · ${store.watch.length} WATCH`} color={accent} />
      {decisions.map((decision) => (
        <View key={decision.decisionId} style={styles.row}>
          <Text style={[AppText.caption(decision.isAct ? AppColors.readable(AppColors.priorityHigh) : AppColors.textMuted, '700'), styles.tag]}>
            {decision.isAct ? 'ACT NOW' : 'WATCH'}
          </Text>
          <View style={styles.flex}>
            <Text numberOfLines={1} style={AppText.body(AppColors.textPrimary, '600')}>
              {decision.update.title}
            </Text>
            <Text numberOfLines={1} style={AppText.label(AppColors.textFaint)}>
              {[decision.update.projectName, decision.reasons[0]].filter(Boolean).join(' · ')}
            </Text>
          </View>
        </View>
      ))}
    </HomePanel>
  );
}

const styles = StyleSheet.create({
  quiet: { paddingHorizontal: 4 },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  tag: { width: 62, letterSpacing: 0.6 },
  flex: { flex: 1, minWidth: 0 },
});
