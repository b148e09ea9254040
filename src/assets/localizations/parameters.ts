/**
 * The messages that take parameters, with the parameter names and the kinds of value that their
 * callers pass. A translation may print fewer of them, never others. Also test data: sample values
 * of each kind, for evaluating every message in every locale.
 */
export type ParameterType = 'text' | 'number' | 'date';

export const MESSAGE_PARAMETERS: Readonly<Record<string, Readonly<Record<string, ParameterType>>>> = {
  AWARDS__PROGRESS__SUBTITLE: { total: 'number' },
  AWARDS__PROGRESS__SUMMARY__SCORE_WITH_UNIT: { score: 'number' },
  BADGE__EARNED__POINTS: { points: 'number', categorie: 'text' },
  BADGE__PREVIEW__NEXTLEVEL: { nextLevelName: 'text', pointsLeft: 'number' },
  BADGE__PREVIEW__PROGRESS__STATUS: { score: 'number', category: 'text' },
  BATTLE__RESULT__SUBTITLE__CONGRATS: { name: 'text' },
  BATTLE__RESULT__SUBTITLE__FAILURE: { name: 'text' },
  BATTLE__RESULT__SUBTITLE__PATIENT: { name: 'text' },
  CARD__BATTLE__REQUEST__DESCRIPTION: { challenger: 'text' },
  CARD__BATTLE__RESULT__REQUEST__DESCRIPTION: { name: 'text' },
  CARD__PERSONAL_RANKING__DESC: { points: 'number', rank: 'number', name: 'text' },
  CARD__RANKING__DATE: { today: 'date' },
  CAROUSEL__MATCHING__NUMBER: { count: 'number' },
  COMPREHENSION__BATTLE__CHRONO: { time: 'number' },
  COMPREHENSION__DETAIL__CHRONO: { time: 'number' },
  COMPREHENSION__DETAIL__SCORE: { score: 'number' },
  DATE: { date: 'date' },
  ERROR_TEXT_QUESTION: { count: 'number' },
  GAME__ACHIEVEMENTS__BADGE__SUBTITLE: { points: 'number', category: 'text' },
  GAME__ACHIEVEMENTS__LEVEL__SUBTITLE: { points: 'number' },
  GAME__DIRECTIVES__ERROR_TEXT: { count: 'number' },
  GAME__DIRECTIVES__PICTURE_SPOT: { count: 'number' },
  GAME__DIRECTIVES__QCM: { count: 'number' },
  GAME__END__CALENDAR__DATE: { date: 'date' },
  GAME__END__CALENDAR__MONTH: { date: 'date' },
  GAME__FEEDBACK__SCORE: { score: 'number' },
  GAME__FEEDBACK__TIME: { time: 'number' },
  GAME__LEVEL__EARNED__POINTS: { points: 'number' },
  LEADERBOARD__POSITION__ORDINAL: { rank: 'number' },
  LOGIN__HEADER__TITLE: { progress: 'number', total: 'number' },
  LOGIN__WITH__PROVIDER: { provider: 'text' },
  MODAL_TOS_AGREEMENT_COPY: { tos: 'text' },
  NEW_CARD__DAILY_SERIE__DATE_NOW: { now: 'date' },
  NEW_CARD__DAILY_SERIE__SPAN: { from: 'date', to: 'date' },
  NEW_CARD__FINISHER__DESC: { name: 'text', points: 'number', rank: 'number' },
  OFFLINE__POPIN__BOTTOM: { days: 'number' },
  OFFLINE__POPUP__DAILYSERIES__DATE: { date: 'text' },
  PROFILE__FOLLOW__SEARCH__PLACEHOLDER: { type: 'text' },
  PROFILE__TABS__BATTLE__TOTAL: { total: 'number' },
  PROFILE__TABS__FOLLOWEES__TITLE: { count: 'number' },
  PROFILE__TABS__FOLLOWERS__TITLE: { count: 'number' },
  RANKING__SCORE: { score: 'number' },
  SETTINGS__NOTIFICATIONS__HOURS: { hour: 'number' },
  SIGNUP__SEGMENTATION__STORE: { name: 'text' },
  SIGNUP__SEGMENTATION__SUBTITLE: { name: 'text' },
  SIGNUP__TOKEN__INSTRUCTION: { name: 'text' },
  SIGNUP__TOKEN__PLACEHOLDER: { name: 'text' },
};

export const PARAMETERISED_KEYS: readonly string[] = Object.keys(MESSAGE_PARAMETERS);

/** Callers that pass a parameter their plain-text message does not print. */
export const IGNORED_PARAMETERS: Readonly<Record<string, Readonly<Record<string, unknown>>>> = {
  CURRENT__RANK: { score: 5 },
  OFFLINE__POPUP__MISSED_SCORE__MESSAGE__2: { points: 12 },
  PROFILE__EDITION__MISSING_SEGMENTATION: { name: 'Store' },
};

/** Values of each kind that callers pass, the awkward ones included (0, 1, 21, 1500, 2.5, -1). */
export const SAMPLE_VALUES: Readonly<Record<ParameterType, readonly unknown[]>> = {
  number: [0, 1, 2, 3, 4, 5, 11, 21, 22, 101, 1500, 2.5, -1],
  text: ['Alice', "l'équipe", '<b class="tosPopin__middle__txt__bold">Terms</b>', ''],
  date: [new Date(2018, 2, 7, 0, 30), new Date(2020, 0, 1, 23, 59), new Date(2024, 11, 31, 12)],
};

/** Parameter objects for one key: the n-th sample of every kind, for n = 0, 1, … (wrapping). */
export function sampleParams(key: string, n: number): Record<string, unknown> {
  const params: Record<string, unknown> = { ...IGNORED_PARAMETERS[key] };
  for (const [name, type] of Object.entries(MESSAGE_PARAMETERS[key] ?? {})) {
    const values = SAMPLE_VALUES[type];
    params[name] = values[n % values.length];
  }
  return params;
}
