/** The serial port paths of the last enumeration; none before the first. */
export type SerialportsState = readonly string[] | null;

export function serialportsReducer(state: SerialportsState = null): SerialportsState {
  return state;
}
