import { createAction } from '@reduxjs/toolkit';

export const setSerialPorts = createAction('SET_SERIAL_PORTS', (ports: readonly string[]) => ({
  payload: { ports: [...ports] },
}));
