/**
 * Registers every model type, in the binding order: collection support first, then the master-data
 * types, then the domain types. Imports run in the order written, so this list is that order; add a
 * domain type by appending its module at the end. Types may name each other freely: pointer and
 * collection targets are resolved only when instances are built, once everything here has loaded.
 */
import './CollectionSupport';

export { Model, register, isModel, isCollection } from './Model';
export { Collection } from './Collection';

// Master data
import './masterData/ActivityType';
import './masterData/AvailableSegmentationGroup';
import './masterData/ContentStatus';
import './masterData/Currency';
import './masterData/DailySerieMode';
import './masterData/DailySerieType';
import './masterData/DifficultyPound';
import './masterData/GameItemType';
import './masterData/Gameplay';
import './masterData/ImageType';
import './masterData/LocalizationType';
import './masterData/MediaType';
import './masterData/PictureType';
import './masterData/SegmentationBehavior';
import './masterData/SegmentationType';
import './masterData/SplitMode';
import './masterData/SplitPeriod';
import './masterData/SwipingCardsItemType';
import './masterData/ThematicPound';
import './masterData/VideoType';
import './masterData/WeekDay';

// Domain types (append below)
import './Picture';
import './Image';
import './Video';
import './GameItem';
import './Content';
import './QCM';
import './QCMChoice';
import './SQCM';
import './SQCMChoice';
import './ErrorText';
import './OpenQuestion';
import './NoInteractionContent';
import './PictureSpot';
import './PictureSpotItem';
import './SwipingCards';
import './SwipingCardsItem';
import './DailySerie';
import './DailySerieDay';
import './DailySerieContent';
import './DailySeriePeriod';
import './Role';
import './Configuration';
import './PolyglotLabel';
import './SegmentationDimension';
import './SegmentationGroupItem';
import './SegmentationItem';
import './AuthenticationSettings';
import './Gift';
import './GiftOrder';
import './GameLevel';
import './PerfProgress';
import './ThematicProgress';
import './PlayerScore';
import './Player';
import './Leaderboard';
import './WelcomeCard';
import './WelcomePanel';
import './BreakingNewsCard';
import './InterseasonCard';
import './ThatsAllFolksCard';
import './RankingCard';
import './Battle';
import './Challenge';
import './ChallengeContent';
import './ChallengeScore';
import './ChallengeStatus';
import './Activity';
import './ActivityEvent';
import './Card';
import './Thematic';
import './Knowledge';
