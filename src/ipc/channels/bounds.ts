// The schemas of bounded arguments, after the figures in limits.ts.
import { z } from 'zod';
import { MAX_ADDRESS_LENGTH, MAX_NAME_LENGTH, MAX_PATH_LENGTH, MAX_PATHS } from './limits.js';

export * from './limits.js';

export const name = z.string().max(MAX_NAME_LENGTH);
export const pathText = z.string().max(MAX_PATH_LENGTH);
export const pathList = z.array(pathText).max(MAX_PATHS);
export const address = z.string().max(MAX_ADDRESS_LENGTH);
