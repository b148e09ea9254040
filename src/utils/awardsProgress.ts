/**
 * How far the player has come through his current level and through each badge category, as the
 * awards screen, the level popup and the badge popup draw it. Pure figures; the views add the texts.
 */

/** The following level or badge of a category, as the server nests it. */
export interface NextStep {
  name?: string;
  nbPoints?: number;
}

/** One of the player's badges as the server sends it: the category's score and its current badge. */
export interface BadgeEntry {
  score?: number;
  /** The category's name. */
  name?: string;
  /** Bar colour when the badge's type gives none. */
  bgColor?: string;
  badge?: {
    id?: number | string;
    name?: string;
    nbPoints?: number;
    icon?: { url?: string } | null;
    type?: { color?: string } | null;
  } | null;
  /** Absent at the category's last badge. */
  nextBadge?: NextStep | null;
}

export interface Progress {
  /** The bar's fill, 0 to 100. */
  percent: number;
  /** Points still to earn up to the next step; none at the last one. */
  remaining?: number;
  /** Where the bar ends: the next step's points, or the start at the last level. */
  target: number;
  /** No next step. */
  last: boolean;
}

const number = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * The share of the way from start to end, as a percentage the bar can draw: a score already past
 * the end, or still short of the start (stale records), stays inside the track.
 */
export function clampPercent(score: number, start: number, end: number): number {
  // A step that starts where it ends is reached as soon as the score gets there.
  if (end === start) return score >= end ? 100 : 0;
  const percent = ((score - start) / (end - start)) * 100;
  if (Number.isNaN(percent)) return 0;
  return Math.min(100, Math.max(0, percent));
}

/** The player's way through his level: from the level's own points to the next level's. */
export function levelProgress(score: number, start: number, next: NextStep | null | undefined): Progress {
  const S = number(score);
  const prev = number(start);
  if (!next) return { percent: 100, target: prev, last: true };
  const target = number(next.nbPoints);
  return { percent: clampPercent(S, prev, target), remaining: target - S, target, last: false };
}

/**
 * A badge category's bar: from the current badge's points to the next badge's; full at the last
 * badge. An entry without its badge starts at 0.
 */
export function badgeProgress(entry: BadgeEntry): Progress {
  const score = number(entry.score);
  const start = number(entry.badge?.nbPoints);
  const next = entry.nextBadge;
  if (!next) return { percent: 100, target: score, last: true };
  const target = number(next.nbPoints);
  return { percent: clampPercent(score, start, target), remaining: target - score, target, last: false };
}

/** The colour of a badge's bar: its type's, else the category's, else black. */
export function badgeColor(entry: BadgeEntry): string {
  return entry.badge?.type?.color || entry.bgColor || '#000';
}
