import { asList, isRecord, type Json } from './records';

/**
 * A ranking long enough to page through: the five players of the fixtures and eighty more on the
 * one-time course. The eighty exist only in memory, in `db.crowd` beside the players: they have no
 * account or picture, others may follow them, and no battle or search ever meets them. The demo
 * player stands in the middle, so there are rows to pull both above and below the first window.
 */
export const CROWD_ACTIVITY_ID = 110;
export const CROWD_SIZE = 80;
const FIRST_PLAYER_ID = 1001;
const FIRST_ROW_ID = 2001;
const DEMO_RANK = 41;

const FIRST_NAMES = ['Ada', 'Ben', 'Chloe', 'Dev', 'Elif', 'Farid', 'Grace', 'Hugo', 'Ines', 'Jonas'];
const LAST_NAMES = ['Keller', 'Lopez', 'Moreau', 'Nakamura', 'Okafor', 'Petrov', 'Quinn', 'Rossi'];

function crowdPlayers(): Json[] {
  return Array.from({ length: CROWD_SIZE }, (_, i) => ({
    id: FIRST_PLAYER_ID + i,
    firstName: FIRST_NAMES[i % FIRST_NAMES.length],
    lastName: LAST_NAMES[Math.floor(i / FIRST_NAMES.length) % LAST_NAMES.length],
    profilePictureId: 0,
    globalScore: 0,
    followings: [],
  }));
}

/** Public fields of a player as a ranking row carries them. */
function rowPlayer(player: Json): Json {
  const { id, firstName, lastName, profilePictureId, profilePicture, gameLevelId, globalScore } = player;
  return { id, firstName, lastName, profilePictureId, profilePicture, gameLevelId, globalScore };
}

function activityOf(db: Json): Json | undefined {
  for (const day of asList(db.cards)) {
    for (const card of asList(day.cards)) {
      if (isRecord(card.activity) && card.activity.id === CROWD_ACTIVITY_ID) return card.activity;
    }
  }
  return undefined;
}

/** Adds the crowd beside the players and its ranking to the leaderboards, dated like the activity. */
export function addCrowd(db: Json): void {
  const activity = activityOf(db);
  if (!activity) return;
  const fixturePlayers = asList(db.players);
  const crowd = crowdPlayers();
  db.crowd = crowd;
  const demo = fixturePlayers.find((p) => p.id === 61);
  const others = [...fixturePlayers.filter((p) => p !== demo), ...crowd];
  const ranked = others.slice(0, DEMO_RANK - 1).concat(demo ? [demo] : [], others.slice(DEMO_RANK - 1));
  const total = ranked.length;
  const rows = ranked.map((player, i) => ({
    id: FIRST_ROW_ID + i,
    playerId: player.id,
    player: rowPlayer(player),
    activityId: CROWD_ACTIVITY_ID,
    activity: { id: CROWD_ACTIVITY_ID, name: activity.name, typeId: activity.typeId },
    startDate: activity.startDate,
    endDate: activity.endDate,
    score: 10 * (total - i),
    rank: i + 1,
    total,
  }));
  db.leaderboards = [...asList(db.leaderboards), ...rows];
}
