// The overlay world's program, run before the page's own code in every document of the window; it
// draws only in the app page's top frame. Each part of the overlay registers its commands on import;
// they can be run only once the runtime is installed.
import { APP_ORIGIN } from '../../../../globals/index.js';
import { installRuntime } from './runtime.js';
import { installWindowRules } from './appWindow.js';
import './messageBox.js';
import './menuBar.js';

if (location.origin === APP_ORIGIN && window.top === window) {
  installWindowRules();
  installRuntime();
}
