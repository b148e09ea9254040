import type { Json } from './records';

/** A player the demo server has just created, before the fields of his sign-up are filled in. */
export function newPlayerRecord(id: number, fields: Json): Json {
  return {
    id,
    emailVerified: false,
    inactive: false,
    credits: 0,
    globalScore: 0,
    badges: [],
    arns: [],
    followings: [],
    roles: [{ id: 6, name: 'PLAYER' }],
    segmentation: [],
    pushNotifications: false,
    emailNotifications: false,
    notificationHour: 14,
    ...fields,
  };
}
