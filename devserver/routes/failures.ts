import type { DemoContext, RouteModule } from '../server';
import { switchAnswers } from './answerSwitch';

/**
 * A switch for tests: requests that match a method and a path answer 500, as a server in trouble
 * would, for a number of times or until the next reset. The answer switch's hook answers them.
 */
export interface ForcedFailure {
  method: string;
  /** The request's path without its query. */
  path: string;
  /** How many matching requests fail; every one until the reset when not given. */
  times?: number;
}

export function failWith500(ctx: DemoContext, failure: ForcedFailure): void {
  switchAnswers(ctx, { ...failure, status: 500, message: 'Forced failure' });
}

// Every module of this folder is loaded as a route module; this one has no route of its own.
const failures: RouteModule = () => {};

export default failures;
