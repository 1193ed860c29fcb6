// How each metric of a level is shown: its icon, its short label under a progress bar and its longer
// label in a requirement row.
import type { AppIconName } from '../../../../shared/widgets/app_icon';
import { LevelMetric } from '../../domain/level_requirements';

type MetricLook = { readonly icon: AppIconName; readonly barLabel: string; readonly requirementLabel: string };

export const LEVEL_METRIC_LOOK: Readonly<Record<LevelMetric, MetricLook>> = {
  [LevelMetric.mrp]: { icon: 'star', barLabel: 'MRP', requirementLabel: 'MRP earned' },
  [LevelMetric.comments]: { icon: 'chat-bubble', barLabel: 'Comments', requirementLabel: 'Comments' },
  [LevelMetric.daysActive]: { icon: 'calendar-today', barLabel: 'Days mined', requirementLabel: 'Days mined' },
  [LevelMetric.quests]: { icon: 'flag', barLabel: 'Quests', requirementLabel: 'Quests completed' },
  [LevelMetric.updates]: { icon: 'article', barLabel: 'Updates', requirementLabel: 'Updates published' },
  [LevelMetric.projects]: { icon: 'folder', barLabel: 'Gems', requirementLabel: 'Gems' },
};

/** The metrics in the order every level view lists them. */
export const LEVEL_METRICS: readonly LevelMetric[] = Object.freeze(Object.values(LevelMetric));
