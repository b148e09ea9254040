/*
 * Mounts the migration page with a scripted random source in place of Math.random, then reads back
 * what it drew. One case checks the texts and their order, the other which picture each drawing
 * picks.
 */
import m from 'mithril';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { useEnglish } from '../testing/english';
import { mountView } from '../testing/mount';
import { createMigration } from './migration';

describe('migration', () => {
  beforeAll(useEnglish);
  let view: ReturnType<typeof mountView> | undefined;
  afterEach(() => view?.unmount());

  it('tells that the app is too old, in order', () => {
    view = mountView(() => m(createMigration(() => 0)));
    expect(view.all('.migration-page > *').map((part) => [part.className, part.textContent])).toEqual([
      ['migration-page__title', 'Damned!'],
      ['migration-page__sub-title', 'Your app is too old'],
      ['migration-page__img migration__background migration__background--style1', ''],
      ['migration-page__txt', 'Some features are not available.'],
      ['migration-page__txt', 'You will need to update your application to access them.'],
    ]);
  });

  // The draws sit on both sides of the 0.5 threshold: 0.49 and 0 give style1, while 0.5 itself and
  // 0.99 give style2, because the page compares with a strict less-than.
  it('chooses one of the two pictures afresh at every drawing', () => {
    // The list lives outside the component, so the sequence carries on from one drawing to the
    // next: mounting takes 0.49 and the three redraws take the rest.
    const draws = [0.49, 0.5, 0.99, 0];
    view = mountView(() => m(createMigration(() => draws.shift() ?? 0)));
    const picture = () => view!.find('.migration__background').className.split(' ').at(-1);
    const seen = [picture()];
    for (let i = 0; i < 3; i += 1) {
      m.redraw.sync();
      seen.push(picture());
    }
    expect(seen).toEqual([
      'migration__background--style1',
      'migration__background--style2',
      'migration__background--style2',
      'migration__background--style1',
    ]);
  });
});
