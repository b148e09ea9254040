import m from 'mithril';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import '../models/index';
import { Bus } from '../services/pubSubService';
import { useEnglish } from '../testing/english';
import { mountView } from '../testing/mount';
import { PicturePicker, PICKER_TOPIC } from './picture.picker';

beforeAll(useEnglish);
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('the picture picker', () => {
  it('opens only on its bus topic', () => {
    const view = mountView(() => m(PicturePicker));
    const sheet = () => view.find('.picture__picker__popupHandler');
    expect(sheet().classList.contains('hidden')).toBe(true);
    Bus.publish(PICKER_TOPIC);
    m.redraw.sync();
    expect(sheet().classList.contains('hidden')).toBe(false);
    view.gesture('.picture__picker__overlay', 'tap');
    expect(sheet().classList.contains('hidden')).toBe(true);
    view.unmount();
  });
});
