import { attachStyleSheets } from './assets/css';

// The page loads this script after the app's entry, so the sheets arrive once every module's
// set-up has run.
attachStyleSheets();
