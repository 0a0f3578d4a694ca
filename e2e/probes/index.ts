// The browser tests' entry: built beside the app's own entry in the browser-test build,
// sharing its modules, and loaded before it by that build's page only
// (vite.config.ts). The app's code knows nothing of it.
import './storage';
import './audio';
import './player';
import './sources';
import './broken_page';
import './update';
