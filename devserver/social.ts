import { asList, type Json } from './records';
import { publicRecord } from './routes/players';

/**
 * What the profile's social tabs show of other players: their public fields, plus what the player
 * popup and the tabs' search need of them, their description, groups and, among the players one
 * follows or may follow, the e-mail address the search also looks in.
 */
export function socialRecord(db: Record<string, unknown>, player: Json, withEmail: boolean): Json {
  // Followings are stored as the short records of the moment of the follow; the player's own
  // record holds what he has written since.
  const full = [...asList(db.players), ...asList(db.crowd)].find((p) => p.id === player.id) ?? player;
  const record = publicRecord(full);
  for (const field of ['description', 'segmentation']) {
    if (full[field] !== undefined) record[field] = structuredClone(full[field]);
  }
  if (withEmail && typeof full.email === 'string') record.email = full.email;
  return record;
}

/** Whether a player's names or e-mail hold the text, in lower case. */
export function matchesPlayer(player: Json, text: string): boolean {
  const wanted = text.toLocaleLowerCase();
  return [player.firstName, player.lastName, player.email].some((field) =>
    String(field ?? '')
      .toLocaleLowerCase()
      .includes(wanted),
  );
}
