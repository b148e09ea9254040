/*
 * Drives the keyboard service with synthetic shown and hidden events on a plain event target, and
 * reads the result from the root element's height or from the rooms given to listeners. Page and
 * root both start at 800 px, so a keyboard of 300 leaves 500. The cases cover switching the
 * shrinking on and off, a container without the plugin or with one installed later, and listeners
 * that run beside the shrinking.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  findKeyboard,
  KEYBOARD_HIDDEN_EVENT,
  KEYBOARD_SHOWN_EVENT,
  type KeyboardContainer,
} from '../plugins/keyboard';
import { createKeyboardService } from './keyboardService';

function setup(withPlugin = true) {
  const container: EventTarget & KeyboardContainer = new EventTarget();
  const plugin = { close: vi.fn(), disableScroll: vi.fn() };
  if (withPlugin) container.Keyboard = plugin;
  const root = document.createElement('div');
  root.style.height = '800px';
  // A fixed height that does not follow the root, so each event is computed from 800 however short
  // the root has become.
  const body = { clientHeight: 800 };
  const log = vi.fn();
  const keyboard = createKeyboardService({ container, root: () => root, body: () => body, log });
  const shown = (height: number) =>
    container.dispatchEvent(Object.assign(new Event(KEYBOARD_SHOWN_EVENT), { keyboardHeight: height }));
  const hidden = () => container.dispatchEvent(new Event(KEYBOARD_HIDDEN_EVENT));
  return { container, plugin, root, body, log, keyboard, shown, hidden };
}

describe('keyboardService', () => {
  it('shrinks the root to the space above the keyboard and restores it when the keyboard goes', () => {
    const { keyboard, plugin, root, shown, hidden } = setup();
    keyboard.shrinkView(true);
    expect(plugin.disableScroll).toHaveBeenLastCalledWith(true);
    shown(300);
    expect(root.style.height).toBe('500px');
    hidden();
    expect(root.style.height).toBe('800px');
  });

  it('registers its handlers once however often it is switched on', () => {
    const { keyboard, body, shown } = setup();
    let reads = 0;
    // The shrinking handler reads the body's height once per event, so the number of reads is the
    // number of times it ran. Two registrations would give 2.
    Object.defineProperty(body, 'clientHeight', { get: () => (reads++, 800) });
    keyboard.shrinkView(true);
    keyboard.shrinkView(true);
    shown(300);
    expect(reads).toBe(1);
  });

  it('stops following the keyboard when switched off, leaving the height where it is', () => {
    const { keyboard, plugin, root, shown, hidden } = setup();
    keyboard.shrinkView(true);
    shown(300);
    keyboard.shrinkView(false);
    expect(plugin.disableScroll).toHaveBeenLastCalledWith(false);
    hidden();
    expect(root.style.height).toBe('500px');
    // A handler still registered would set 700px here, and one left on the hidden event would have
    // set 800px above.
    shown(100);
    expect(root.style.height).toBe('500px');
  });

  it('lets the latest call win: an off after an on switches shrinking off', () => {
    // Registrations are not counted: adding the same function twice keeps one listener, so a
    // single off undoes both ons.
    const { keyboard, root, shown } = setup();
    keyboard.shrinkView(true);
    keyboard.shrinkView(true);
    keyboard.shrinkView(false);
    shown(300);
    expect(root.style.height).toBe('800px');
  });

  it('closes the keyboard through the plugin, or only logs without one', () => {
    const device = setup();
    device.keyboard.close();
    expect(device.plugin.close).toHaveBeenCalledTimes(1);
    expect(device.log).not.toHaveBeenCalled();

    const browser = setup(false);
    browser.keyboard.close();
    expect(browser.log).toHaveBeenCalledWith('[keyboard]', 'Close Keyboard');
  });

  it('does nothing to the root without the plugin, and finds a plugin installed later', () => {
    const { keyboard, container, plugin, root, shown } = setup(false);
    keyboard.shrinkView(true);
    shown(300);
    expect(root.style.height).toBe('800px');

    // The container was taken when the service was created, but its plugin is looked up at each
    // call, so `shrinkView` has to be called again to register the handlers.
    container.Keyboard = plugin;
    keyboard.shrinkView(true);
    shown(300);
    expect(root.style.height).toBe('500px');
  });
});

describe('keyboardService.onKeyboard', () => {
  it('gives the room above the keyboard once, whether or not the root was shortened first', () => {
    const shrinking = setup();
    // A body that follows the root, as a page without its own height does.
    Object.defineProperty(shrinking.body, 'clientHeight', {
      get: () => parseInt(shrinking.root.style.height, 10),
    });
    // Switched on before `onKeyboard`, so the shrinking handler runs first and the body already
    // reads 500 when the room is asked for. The remembered height gives 500; subtracting the
    // keyboard again would give 200.
    shrinking.keyboard.shrinkView(true);
    const rooms: number[] = [];
    shrinking.keyboard.onKeyboard({ shown: (room) => rooms.push(room), hidden: () => rooms.push(-1) });
    shrinking.shown(300);
    shrinking.hidden();

    const plain = setup(false);
    plain.keyboard.onKeyboard({ shown: (room) => rooms.push(room), hidden: () => undefined });
    plain.shown(300);
    // A keyboard taller than the page: 800 - 1200 is -400, which is raised to 0.
    plain.shown(1200);
    expect(rooms).toEqual([500, -1, 500, 0]);
  });

  it('stops following the keyboard when told to', () => {
    const { keyboard, shown, hidden } = setup();
    const shownRooms = vi.fn();
    const stop = keyboard.onKeyboard({ shown: shownRooms, hidden: shownRooms });
    stop();
    shown(300);
    hidden();
    expect(shownRooms).not.toHaveBeenCalled();
  });
});

describe('findKeyboard', () => {
  it.each([
    ['both operations', { close() {}, disableScroll() {} }, true],
    ['close alone', { close() {} }, false],
    ['nothing', undefined, false],
  ])('with %s finds %s', (_what, plugin, found) => {
    const container: EventTarget & KeyboardContainer = new EventTarget();
    if (plugin) container.Keyboard = plugin;
    expect(findKeyboard(container) !== undefined).toBe(found);
  });
});
