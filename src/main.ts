import m from 'mithril';

// The full start-up chain arrives with the app shell; until then the entry mounts a placeholder
// page into the router's layer so the build and the browser tests have something real to load.
const appLayer = document.getElementById('m_app');
if (!appLayer) throw new Error('[main] the page has no m_app layer');

m.mount(appLayer, {
  view: () => m('main.boot', { 'data-test': 'boot' }, m('h1', 'Learning')),
});
