/*
 * Builds the dependency objects that tests pass to the home screen and to card actions. The home
 * set runs the real card service over the given cards and takes its other answers from the options
 * or fixed values. Its fly-outs only queue in flights, so whatever waits on one stays pending
 * until the test calls land.
 */
import { vi } from 'vitest';
import '../models/index';
import { Enum } from '../models/Enum';
import type { Card } from '../models/Card';
import { Player } from '../models/Player';
import { createCardService } from '../services/cardService';
import type { HomeDeps } from '../pages/home.state';
import type { CardActionDeps } from '../components/card/actions';
import { activityCard } from './homeCards';

/**
 * The home screen's and its cards' collaborators, faked: today's cards as given, every service a
 * spy, fly-outs held until the test lands them.
 */
export const PLAYER_ID = 61;

export interface HomeFakes {
  online?: boolean;
  missed?: number[];
  player?: Player;
}

export interface Flight {
  element: Element;
  from?: unknown;
  land(): void;
}

export function fakeHomeDeps(today: Card[], options: HomeFakes = {}) {
  const flights: Flight[] = [];
  const defaultFolks = activityCard(Enum.activityType.THATS_ALL_FOLKS, { name: '' }, 999);
  // Read once here, unlike online and missed, which are looked up at each call and so follow later
  // changes to options. The card service keeps PLAYER_ID even when another player is given.
  const player = options.player ?? new Player({ id: PLAYER_ID, tosAcceptedOn: '2026-11-02T09:14:00.000Z' });
  const deps: HomeDeps = {
    cards: createCardService({ cards: () => today, currentPlayerId: () => PLAYER_ID }),
    app: {
      player: () => player,
      offlineMissedScores: () => options.missed ?? [],
      thatsAllFolksCard: () => defaultFolks,
      countNbDaysOffline: () => 0,
    },
    isOnline: () => options.online ?? true,
    showOfflineNotice: vi.fn(),
    startBattles: vi.fn(),
    postSync: vi.fn(),
    openTerms: vi.fn(),
    publish: vi.fn(),
    confetti: { init: vi.fn(), play: vi.fn(), stop: vi.fn(), isPlaying: vi.fn(() => false) },
    element: (id) => document.getElementById(id),
    pose: () => ({ x: -250, y: 10, rotation: -25 }),
    // The void drops the new length that push returns.
    flyRankingOut: (element, from, land) => void flights.push({ element, from, land }),
    flyCardOut: (element, land) => void flights.push({ element, land }),
    // The inner setTimeout is the global one, looked up at call time, so fake timers installed
    // later still apply.
    setTimeout: (task, ms) => void setTimeout(task, ms),
    redraw: vi.fn(),
    now: () => new Date('2027-01-06T10:00:00.000Z'),
  };
  return { deps, flights, defaultFolks };
}

export function fakeCardActionDeps(): CardActionDeps {
  return {
    publish: vi.fn(),
    go: vi.fn(),
    initDrama: vi.fn(() => Promise.resolve('drama')),
    continueDrama: vi.fn(() => Promise.resolve()),
    currentPlayerId: () => PLAYER_ID,
    splash: vi.fn(),
    notifyError: vi.fn(),
    openLink: vi.fn(),
    notifications: {
      canAskPermission: () => false,
      isPermitted: () => Promise.resolve(true),
      canOpenSettings: () => false,
      openSettings: () => Promise.resolve(),
      onForegroundReturn: () => () => {},
      initPush: vi.fn(),
    },
    redraw: vi.fn(),
    // Runs the task before returning, so tests need no timer for it.
    later: (task) => task(),
  };
}
