/**
 * The state router as the game's screens reach it: `param` reads a parameter of the current state
 * as its caller gave it, `go` enters a state. Start-up hands the app's router over once with
 * `useRouter`; until then a read gives nothing and a move is only logged.
 */
export interface RouterPort {
  param(name: string): unknown;
  go(state: string, params?: unknown): void;
}

let router: RouterPort | undefined;

export function useRouter(given: RouterPort): void {
  router = given;
}

export function routeParam(name: string): unknown {
  return router?.param(name);
}

export function goTo(state: string, params?: unknown): void {
  if (router) router.go(state, params);
  else console.error('[routing]', `No router to enter ${state}`);
}
