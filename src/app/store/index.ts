import { configureStore } from '@reduxjs/toolkit';
import type { BridgeRequests } from './types.js';
import { rootReducer } from './reducer.js';
import type { RootState } from './types.js';

export function createAppStore(bridge: BridgeRequests, preloadedState?: Partial<RootState>) {
  return configureStore({
    reducer: rootReducer,
    preloadedState,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        thunk: { extraArgument: bridge },
        // Notifications carry their buttons' callbacks, and the file list can hold thousands of entries
        // that the development checks would walk after every action.
        serializableCheck: false,
        immutableCheck: false,
      }),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type { AppDispatch, AppThunk, BridgeRequests, RootState } from './types.js';
