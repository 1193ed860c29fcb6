// The texts the Hunters ranking and the keeper card print for a keeper's figures.
import { counted, groupedCount } from '../../hunter/domain/hub_texts';

type KeeperFigures = {
  readonly coverageLine: string | null;
  readonly gemsOwned: number | null;
  readonly followers: number | null;
  readonly cadenceDays: number | null;
  readonly response: number | null;
  readonly responseAnswered: number | null;
  readonly responseAsked: number | null;
};

/** Rounded to the nearest integer, halves away from zero. */
const rounded = (value: number) => Math.sign(value) * Math.round(Math.abs(value));

const hasAsks = (k: KeeperFigures) => k.responseAsked !== null && k.responseAsked > 0 && k.responseAnswered !== null;

/** The coverage sentence, else the Gems kept: "2 of 3 gems current", "4 gems", "0 gems". */
export function keeperCoverageOrCount(k: KeeperFigures): string {
  return k.coverageLine ?? counted(k.gemsOwned ?? 0, 'gem');
}

/** "Answered 3 of 4 asks", else "Answered 50% of asks", else nothing. */
function keeperResponseText(k: KeeperFigures): string | null {
  if (hasAsks(k)) return `Answered ${k.responseAnswered} of ${k.responseAsked} asks`;
  if (k.response !== null) return `Answered ${rounded(k.response * 100)}% of asks`;
  return null;
}

/** The response text, when there is one, and the followers. */
export function keeperMetaLine(k: KeeperFigures): string {
  return [keeperResponseText(k), `${groupedCount(k.followers ?? 0)} following`].filter((part) => part !== null).join(' · ');
}

/** "About every 3 days", "About daily" for a cadence of a day and a half or less; nothing unknown. */
export function keeperCadenceText(k: KeeperFigures): string | null {
  if (k.cadenceDays === null) return null;
  const n = rounded(k.cadenceDays);
  return n > 1 ? `About every ${n} days` : 'About daily';
}

/** "3 of 4", else "50%", else nothing. */
export function keeperAnswersText(k: KeeperFigures): string | null {
  if (hasAsks(k)) return `${k.responseAnswered} of ${k.responseAsked}`;
  if (k.response !== null) return `${rounded(k.response * 100)}%`;
  return null;
}
