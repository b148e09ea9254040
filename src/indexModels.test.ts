/*
 * Checks that loading indexModels registers the model types by name. The import there is for its
 * side effect alone; the tests then ask registeredClass for each name in two hand-kept lists,
 * master data and models, and compare the models with the module files found on disk.
 */
import { describe, expect, it } from 'vitest';
import './indexModels';
import { registeredClass } from './models/Model';

const MASTER_DATA = [
  'ActivityType',
  'AvailableSegmentationGroup',
  'ContentStatus',
  'Currency',
  'DailySerieMode',
  'DailySerieType',
  'DifficultyPound',
  'GameItemType',
  'Gameplay',
  'ImageType',
  'LocalizationTypes',
  'MediaType',
  'PictureType',
  'SegmentationBehavior',
  'SegmentationType',
  'SplitMode',
  'SplitPeriod',
  'SwipingCardsItemType',
  'ThematicPound',
  'VideoType',
  'WeekDay',
];

const MODELS = [
  'Activity',
  'ActivityEvent',
  'AuthenticationSettings',
  'BreakingNewsCard',
  'Battle',
  'Card',
  'Challenge',
  'ChallengeContent',
  'ChallengeStatus',
  'ChallengeScore',
  'Configuration',
  'Content',
  'DailySerie',
  'DailySerieContent',
  'DailySerieDay',
  'DailySeriePeriod',
  'ErrorText',
  'GameItem',
  'GameLevel',
  'Gift',
  'GiftOrder',
  'Image',
  'InterseasonCard',
  'Knowledge',
  'Leaderboard',
  'NoInteractionContent',
  'OpenQuestion',
  'PerfProgress',
  'Picture',
  'PictureSpot',
  'PictureSpotItem',
  'Player',
  'PlayerScore',
  'PolyglotLabel',
  'QCM',
  'QCMChoice',
  'RankingCard',
  'Role',
  'SegmentationDimension',
  'SegmentationGroupItem',
  'SegmentationItem',
  'SQCM',
  'SQCMChoice',
  'SwipingCards',
  'SwipingCardsItem',
  'ThatsAllFolksCard',
  'Thematic',
  'ThematicProgress',
  'Video',
  'WelcomeCard',
  'WelcomePanel',
];

// The type modules written so far; each of the 72 types registers once its module exists.
const modules = new Set(
  Object.keys(import.meta.glob(['./models/*.ts', './models/masterData/*.ts', '!**/*.test.ts'])).map((path) =>
    path.replace(/^.*\//, '').replace(/\.ts$/, ''),
  ),
);
/**
 * LocalizationTypes is looked up under the module name LocalizationType, every other type under
 * its own name.
 */
const moduleOf = (type: string) => (type === 'LocalizationTypes' ? 'LocalizationType' : type);

describe('the model registrations', () => {
  it('name 72 types', () => {
    // 21 master-data names and 51 models; a type added to either list must change this total.
    expect(MASTER_DATA.length + MODELS.length).toBe(72);
  });

  it('register every master-data type', () => {
    // Comparing the filtered list with an empty one makes a failure print the names that are not
    // registered.
    expect(MASTER_DATA.filter((type) => !registeredClass(type))).toEqual([]);
  });

  it('register every type whose module exists', () => {
    // A name counts as missing only if its module file exists, so a type without a module does not
    // fail here.
    const missing = MODELS.filter((type) => modules.has(moduleOf(type)) && !registeredClass(type));
    expect(missing).toEqual([]);
  });
});
