/*
 * Checks the picture component by rendering it into a detached element and reading back its
 * classes, background and accessibility attributes. Most cases use a small hand-made player; the
 * last one passes real Player models to show that they fit the same interface. The expected avatar
 * numbers follow from the combined length of the names.
 */
import m from 'mithril';
import { describe, expect, it } from 'vitest';
import '../models/index';
import { Player } from '../models/Player';
import {
  avatarNumber,
  ProfilePicture,
  type PicturePlayer,
  type ProfilePictureAttrs,
} from './profile.picture';

/**
 * Has no fullName, so the component has to join the first and last names itself.
 */
function player(firstName?: string, lastName?: string, url = ''): PicturePlayer {
  return { firstName: () => firstName, lastName: () => lastName, profilePicture: () => ({ url: () => url }) };
}

/**
 * m.render draws synchronously, so the element can be read on the next line without waiting for a
 * redraw.
 */
function draw(attrs: ProfilePictureAttrs) {
  const root = document.createElement('div');
  m.render(root, m(ProfilePicture, attrs));
  const element = root.firstElementChild as HTMLElement;
  return { classes: element.className, background: element.style.backgroundImage, element };
}

describe('profile.picture', () => {
  // The number is the combined length modulo 9, plus 1. Length 8 gives 9, length 9 wraps round to
  // 1, and length 10 gives 2. The emoji takes two code units, which gives 3.
  it.each([
    ['no names', player(), 1],
    ['names of length 8', player('Anna', 'Bell'), 9],
    ['names of length 9', player('Annie', 'Bell'), 1],
    ['names of length 10', player('Annie', 'Bella'), 2],
    ['three and three letters', player('Ana', 'Lee'), 7],
    ['a name counted in UTF-16 code units', player('😀', ''), 3],
  ])('gives %s avatar %i', (_what, who, n) => {
    expect(avatarNumber(who)).toBe(n);
    expect(draw({ player: who }).classes).toBe(`profile-picture profile-picture--smiley${n}`);
  });

  // The empty flag and the picture address are independent: the address sets the background while
  // both modifier classes stay.
  it('shows the player picture address over every class, empty or not', () => {
    const drawn = draw({ player: player('Ana', 'Lee', 'https://cdn.example.com/ana.png'), empty: true });
    expect(drawn.background).toContain('https://cdn.example.com/ana.png');
    expect(drawn.classes).toBe('profile-picture profile-picture--empty profile-picture--smiley7');
  });

  it.each([
    [
      'an empty slot',
      { empty: true, class: 'profile-picture--ranking' },
      'profile-picture profile-picture--ranking profile-picture--empty',
    ],
    ['no player and no empty', {}, 'profile-picture'],
  ])('draws %s with no picture address', (_what, attrs: ProfilePictureAttrs, classes) => {
    expect(draw(attrs)).toMatchObject({ classes, background: '' });
  });

  it('keeps the caller style object as it was', () => {
    const style = { marginLeft: '2vw' };
    const drawn = draw({ player: player('A', 'B', 'https://cdn.example.com/p.png'), style });
    // Fails if the component adds its backgroundImage to the object it was given instead of to a
    // new one.
    expect(style).toEqual({ marginLeft: '2vw' });
    expect(drawn.element.style.marginLeft).toBe('2vw');
  });

  it('names a named player for assistive technologies, and no one else', () => {
    expect(draw({ player: player('Ana', 'Lee') }).element.getAttribute('aria-label')).toBe('Ana Lee');
    expect(draw({ player: player() }).element.getAttribute('role')).toBeNull();
  });

  it('draws a player record from the server with its own picture and avatar class', () => {
    // Alex and Morgan have 4 + 6 = 10 letters, hence avatar 2; a player without names has length
    // 0, hence avatar 1.
    const alex = new Player({
      firstName: 'Alex',
      lastName: 'Morgan',
      profilePicture: { url: 'https://cdn.example.com/alex.png' },
    });
    const drawn = draw({ player: alex, class: 'profile-picture--menu' });
    expect(drawn.classes).toBe('profile-picture profile-picture--menu profile-picture--smiley2');
    expect(drawn.background).toContain('https://cdn.example.com/alex.png');
    expect(drawn.element.getAttribute('aria-label')).toBe('Alex Morgan');
    expect(draw({ player: new Player({}) }).classes).toBe('profile-picture profile-picture--smiley1');
  });
});
