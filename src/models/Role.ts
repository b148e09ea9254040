import { register } from './Model';

/** A role of a player; a collection refuses a second role of the same name. */
export const Role = register('Role', {
  endpoint: 'api/PlayerRoles',
  attributes: {
    name: { type: 'string', unique: true },
  },
});
export type Role = InstanceType<typeof Role>;
export default Role;

declare module './Model' {
  interface ModelTypes {
    Role: typeof Role;
  }
}
