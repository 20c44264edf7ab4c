// The main window's options, apart so that the program's first lines can start the browser with them
// before the rest of the service side has loaded.
import { windowTitle } from '../metadata/index.js';

export const WINDOW_OPTIONS = { width: 1024, height: 768, title: windowTitle, backgroundColor: '#eee' };
