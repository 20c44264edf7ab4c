import type { ThunkAction, ThunkDispatch, UnknownAction } from '@reduxjs/toolkit';
import type { BridgeRequests } from '../../../bridge/requests.js';
import type { rootReducer } from './reducer.js';

export type RootState = ReturnType<typeof rootReducer>;

/** Deferred actions receive the bridge's requests as their third argument. */
export type AppThunk<Result = void> = ThunkAction<Result, RootState, BridgeRequests, UnknownAction>;

export type AppDispatch = ThunkDispatch<RootState, BridgeRequests, UnknownAction>;

export type { BridgeRequests };
