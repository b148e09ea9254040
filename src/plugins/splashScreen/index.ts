/** The device's splash screen, present only inside the device container with its plugin. */
export interface SplashScreen {
  show(): void;
  hide(): void;
}

export function findSplashScreen(scope: unknown = globalThis): SplashScreen | undefined {
  const service = (scope as { navigator?: { splashscreen?: Partial<SplashScreen> } }).navigator?.splashscreen;
  if (typeof service?.show !== 'function' || typeof service.hide !== 'function') return undefined;
  return { show: () => service.show!(), hide: () => service.hide!() };
}
