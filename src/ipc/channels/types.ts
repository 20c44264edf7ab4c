import type { z } from 'zod';

/** One request: the schema of its argument list, checked on the service side before dispatch. */
export interface RequestSpec<Args extends z.ZodTuple = z.ZodTuple> {
  args: Args;
}

export type RequestCatalogue = Record<string, RequestSpec>;
