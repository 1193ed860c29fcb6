// The two blocks of the public profile sheet that load their own data: a Hunter's reliability (kept by
// the hunter board store, filed by profile id) and the member's most recent Updates. Each loads once
// when first shown and may be left before its data arrives.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useStoreInstance, useStoreSelector } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import { ApiClient } from '../../../../services/api/api_client';
import type { HunterBoardStore } from '../../../../services/hunter/hunter_board_store';
import { log } from '../../../../shared/utils/log';
import { getTimeStamp } from '../../../../shared/utils/get_timestamp';
import { AppRowGroup } from '../../../../shared/widgets/app_row_group';
import type { HunterReliability } from '../../../hunter/data/models/hunter_reliability';
import { counted } from '../../../hunter/domain/hub_texts';
import type { Update } from '../../../projects/data/models/update';
import { UpdatesApiRepository } from '../../../projects/data/repositories/updates_api_repository';
import { ReliabilitySummary, StandingTone } from '../../domain/profile_standing';
import { ActivityCard, ProfileInlineState, SectionLabel } from '../../../../shared/widgets/kits/profile_common';
import { ReliabilityLine } from './reliability_line';

/**
 * Passed to the fetch and used again as the cap on the cards drawn, so a longer list is still cut
 * to four.
 */
const RECENT_UPDATES = 4;

/** Halves away from zero. */
const roundHalfAway = (value: number): number => Math.sign(value) * Math.round(Math.abs(value));

/** "Response 3 of 4 · Every 2 days · 5 updates · 30d", leaving out what the record does not hold. */
function reliabilityFigures(reliability: HunterReliability): string {
  // Parts are added in reading order. The last one is added without a condition, so the text is
  // never empty.
  const parts: string[] = [];
  const { responseAnswered, responseAsked, cadenceDays } = reliability;
  // Both counts must be known and at least one response asked for, so "0 of 0" is left out while
  // an answered count of 0 out of 4 still reads "Response 0 of 4".
  if (responseAnswered !== null && responseAsked !== null && responseAsked >= 1) parts.push(`Response ${responseAnswered} of ${responseAsked}`);
  // Rounded to a whole number before it is worded: a cadence of 2.5 is given to the wording as 3.
  // A cadence of 0 is not null, so it is still shown.
  if (cadenceDays !== null) parts.push(`Every ${counted(roundHalfAway(cadenceDays), 'day')}`);
  parts.push(`${reliability.updates30d} updates · 30d`);
  return parts.join(' · ');
}

/**
 * A still bar filling 35 percent of its track. It says that something is loading, not how far it
 * has come, so the role carries a label but no value.
 */
export function ThinProgressBar({ testID }: { testID?: string }) {
  const { tokens } = useAppTheme();
  return (
    <View style={styles.track} role="progressbar" aria-label="Loading" testID={testID}>
      <View style={[styles.bar, { backgroundColor: tokens.primary500 }]} />
    </View>
  );
}

/**
 * Asks the store to load the record and reads it back through the selector under the same profile
 * id. Nothing is kept in the component itself, so leaving before the data arrives needs no cleanup
 * here.
 */
export function PublicProfileReliability({ profileId }: { profileId: string }) {
  const board = useStoreInstance(StoreKeys.HunterBoardStore);
  const reliability = useStoreSelector(StoreKeys.HunterBoardStore, (store: HunterBoardStore) => store.reliabilityFor(profileId));
  // Runs after the first render and again when the store or the profile changes. The call's result
  // is dropped on purpose: the record reaches this block through the selector above.
  useEffect(() => {
    void board.loadReliability(profileId);
  }, [board, profileId]);
  // The whole block, caption included, stays away while the store holds no record. This return
  // must stay below the hooks, which React needs to run in the same order on every render.
  if (reliability === null) return null;
  // The summary gives the word, the tone and the line; the figures come from the raw record and
  // are shown only when the tone is not unscored.
  const summary = ReliabilitySummary.fromReliability(reliability);
  return (
    <View testID="public-profile-reliability">
      <SectionLabel caption="Reliability" icon="verified" />
      <AppRowGroup>
        <View style={styles.panel}>
          <ReliabilityLine summary={summary} />
          {summary.tone !== StandingTone.unscored ? (
            <Text style={[AppText.label(AppColors.textFaint), styles.figures]} testID="public-profile-reliability-figures">
              {reliabilityFigures(reliability)}
            </Text>
          ) : null}
        </View>
      </AppRowGroup>
    </View>
  );
}

/**
 * Draws only what it is handed: loading and failure are settled by the section that renders it, so
 * an empty list here means that there are no updates to show.
 */
function PublicProfileRecentActivity({ updates, onOpenUpdate }: { updates: readonly Update[]; onOpenUpdate: (updateId: string) => void }) {
  // Takes the first four in the order given and leaves the caller's list as it was.
  const shown = updates.slice(0, RECENT_UPDATES);
  return (
    <View testID="public-profile-recent-updates">
      <SectionLabel caption="Recent updates" icon="article" />
      <AppRowGroup>
        {shown.length === 0 ? (
          <ProfileInlineState icon="article" title="No updates yet" />
        ) : (
          shown.map((update, i) => {
            // The trimmed id is what a tap opens, so " u1 " opens "u1", and a blank id leaves the
            // card without a tap. The key uses the id as it came, or the position when it is
            // empty.
            const id = update.id.trim();
            return (
              <ActivityCard
                key={update.id || `update-${i}`}
                title={update.title}
                subtitle={update.project?.name ?? 'Gem'}
                time={getTimeStamp(update.createdAt)}
                onTap={id === '' ? undefined : () => onOpenUpdate(id)}
                testID={`public-profile-update-${i}`}
              />
            );
          })
        )}
      </AppRowGroup>
    </View>
  );
}

/**
 * Moves between three views: the loading bar while there is no answer, the retry row after a
 * failure, and the list once one has arrived. The effect does the asking; the retry row restarts
 * it through the attempt number.
 */
export function PublicProfileUpdatesSection({ profileId, onOpenUpdate }: { profileId: string; onOpenUpdate: (updateId: string) => void }) {
  // Null means no answer yet; an empty list is an answer and shows "No updates yet".
  const [updates, setUpdates] = useState<readonly Update[] | null>(null);
  // Checked before the list when drawing, so a failure takes the place of both the bar and the
  // cards.
  const [failed, setFailed] = useState(false);
  // "Retry" asks again by moving to the next attempt.
  const [attempt, setAttempt] = useState(0);
  // The effect depends on the trimmed id, so a change in surrounding spaces alone does not ask
  // again.
  const id = profileId.trim();
  useEffect(() => {
    // A blank id sends no request, and the drawing code below treats it as an empty list so that
    // the bar does not wait for an answer that cannot come.
    if (id === '') return;
    // Each run of the effect has its own flag, so a late answer to an earlier id or attempt cannot
    // overwrite the state of the current one.
    let shown = true;
    new UpdatesApiRepository(new ApiClient()).fetchUpdates(RECENT_UPDATES, { authorId: id }).then(
      (list) => shown && setUpdates(list),
      (error: unknown) => {
        // Logged even when the section has been left; only the state change depends on the flag.
        log('[PublicProfile] recent updates failed: ', error);
        if (shown) setFailed(true);
      },
    );
    // React calls this on leaving and before the next run. The request itself goes on; only its
    // result is ignored.
    return () => {
      shown = false;
    };
  }, [id, attempt]);

  if (failed) {
    return (
      <AppRowGroup>
        <ProfileInlineState
          icon="cloud-off"
          title="Could not load updates"
          actionLabel="Retry"
          onAction={() => {
            // Clearing the failure and the list brings back the loading bar, and the new attempt
            // number makes the effect run. With the id unchanged, nothing would be asked again
            // without that number.
            setFailed(false);
            setUpdates(null);
            setAttempt((n) => n + 1);
          }}
          testID="public-profile-updates-failed"
        />
      </AppRowGroup>
    );
  }
  // Without an id there is nothing to ask for.
  const shown = id === '' ? [] : updates;
  if (shown === null) return <ThinProgressBar testID="public-profile-updates-loading" />;
  return <PublicProfileRecentActivity updates={shown} onOpenUpdate={onOpenUpdate} />;
}

/**
 * The track hides its overflow so that its rounded corners also cut the square ends of the bar
 * inside it.
 */
const styles = StyleSheet.create({
  track: { height: 2, backgroundColor: AppColors.surfaceRaised, overflow: 'hidden', borderRadius: 1 },
  bar: { height: 2, width: '35%' },
  panel: { padding: 12 },
  figures: { marginTop: 6 },
});
