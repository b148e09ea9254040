/**
 * The app's five layers as the one page of every fixture and benchmark that needs nothing else:
 * `layers.html?script=/e2e/<name>.fixture.ts` (or `/bench/<name>.page.ts`) runs that script on it.
 */
const scripts = import.meta.glob(['/e2e/*.fixture.ts', '/bench/*.page.ts']);

const script = new URLSearchParams(window.location.search).get('script') ?? '';
const load = scripts[script];
if (!load) throw new Error(`No fixture script ${script}`);
document.title = script;
await load();
