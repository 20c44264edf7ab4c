import type { AppStore } from '../src/app/store/index.js';

/** What the listeners need of the page's store. */
export type ListenerStore = Pick<AppStore, 'dispatch' | 'getState'>;
