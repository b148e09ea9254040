/*
 * Calls the profile's routes as player 61: followings and followers, the search for players to
 * follow, the group search and the profile save. Tests that need the editable region, area and
 * site, or the followee found by e-mail, load the profile fixtures first through `withProfile`;
 * the others run on the default data.
 */
import { describe, expect, it } from 'vitest';
import { useRouteClient } from './routeTesting';
import { EMAIL_ONLY_FOLLOWEE, useProfileFixtures } from './profileFixtures';

describe('the profile routes of the demo server', () => {
  const client = useRouteClient(61);
  const ids = (list: unknown) => (list as Array<{ id: number }>).map((p) => p.id);
  const withProfile = () => useProfileFixtures(client.server.ctx);

  it('lists followings with their e-mail, description and groups, and followers without e-mail', async () => {
    withProfile();
    const followings = (await client.call('GET', '/api/Players/me/followings')).body;
    // Player 66 comes with the profile fixtures: the follow test below, which does not load them,
    // starts from 62, 63 and 64 alone.
    expect(ids(followings)).toEqual([62, 63, 64, 66]);
    expect(followings[3]).toMatchObject({
      email: EMAIL_ONLY_FOLLOWEE.email,
      description: 'Quiz nights every Friday.',
    });
    expect(followings[0].segmentation.length).toBeGreaterThan(0);
    const followers = (await client.call('GET', '/api/Players/me/followers')).body;
    expect(ids(followers)).toEqual([62, 63, 65]);
    // The key itself must be missing; an e-mail sent as null or as an empty string would fail too.
    expect(followers.some((p: object) => 'email' in p)).toBe(false);
  });

  // Player 65 is the only one left to follow in the default data, so the matching rows share one
  // result, and the row that finds no one shows that the text really filters.
  it.each([
    ['a first name', 'noa', [65]],
    ['part of an e-mail only', 'williams@', [65]],
    ['nothing', '', [65]],
    ['no one', 'zebra', []],
  ])('finds players to follow by %s', async (_case, text, expected) => {
    const { body } = await client.call('GET', `/api/Players/toFollow?textFilter=${encodeURIComponent(text)}`);
    expect(ids(body)).toEqual(expected);
  });

  it('adds a followed player to the followings and takes him out of the players to follow, and back', async () => {
    expect((await client.call('PUT', '/api/Players/follow', { playerToFollowId: 65 })).status).toBe(200);
    expect(ids((await client.call('GET', '/api/Players/me/followings')).body)).toEqual([62, 63, 64, 65]);
    expect(ids((await client.call('GET', '/api/Players/toFollow?textFilter=')).body)).toEqual([]);
    await client.call('PUT', '/api/Players/unfollow', { playerToUnfollowId: 65 });
    expect(ids((await client.call('GET', '/api/Players/me/followings')).body)).toEqual([62, 63, 64]);
  });

  it('searches the area under a region and the sites under an area', async () => {
    withProfile();
    const areas = (
      await client.call('GET', '/api/SegmentationItems/search?dimensionId=5&value=&parentId=911')
    ).body;
    expect(areas.map((i: { label: string }) => i.label)).toEqual(['Lakeside', 'Hillside']);
    // Member 931 of the first area is the parent the next search asks for, which ties the two
    // levels together.
    expect(areas[0].group.members[0].id).toBe(931);
    expect(areas[0].children.length).toBe(3);
    const sites = (
      await client.call('GET', '/api/SegmentationItems/search?dimensionId=6&value=&parentId=931')
    ).body;
    // Counts the parts of each site's label between hyphens, so the three sites must have two,
    // three and four parts, in that order.
    expect(sites.map((i: { label: string }) => i.label.split('-').length)).toEqual([2, 3, 4]);
  });

  it('drops the groups a profile save leaves out in the dimensions the player may edit', async () => {
    withProfile();
    const me = (await client.call('GET', '/api/Players/me')).body.user;
    const south = (client.server.ctx.db.segmentation as { groups: Array<{ id: number }> }).groups.find(
      (g) => g.id === 92,
    );
    // The save sends the player's groups of dimensions below 4 and adds group 92, leaving out what
    // he had in the higher dimensions. The reply must then hold 31, 41, 51 and 92 and nothing
    // else.
    const sent = [...me.segmentation.filter((g: { dimensionId: number }) => g.dimensionId < 4), south];
    const { status, body } = await client.call('PUT', '/api/Players/profile/me', {
      ...me,
      segmentation: sent,
    });
    expect(status).toBe(200);
    expect(ids(body.segmentation)).toEqual([31, 41, 51, 92]);
  });
});
