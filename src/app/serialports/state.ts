import type { UnknownAction } from '@reduxjs/toolkit';
import { setSerialPorts } from './actions.js';

/** The serial port paths of the last enumeration; none before the first. */
export type SerialportsState = readonly string[] | null;

export function serialportsReducer(state: SerialportsState = null, action: UnknownAction): SerialportsState {
  return setSerialPorts.match(action) ? action.payload.ports : state;
}
