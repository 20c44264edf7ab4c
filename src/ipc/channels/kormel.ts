import { z } from 'zod';

export const kormelRequests = {
  /** serial port path, whether the downloaded files stay on the device */
  'kormel:read': { args: z.tuple([z.string(), z.boolean()]) },
  'kormel:cancelRead': { args: z.tuple([]) },
  /** port, activate, day, month, year (two digits), hours, minutes */
  'kormel:setDateTimeSettings': {
    args: z.tuple([z.string(), z.boolean(), z.number(), z.number(), z.number(), z.number(), z.number()]),
  },
  /** port, overview, activities, eventsAndFaults, detailedSpeed, technicalData, timeSpan, language */
  'kormel:setDownloadSettings': {
    args: z.tuple([
      z.string(),
      z.boolean(),
      z.boolean(),
      z.boolean(),
      z.boolean(),
      z.boolean(),
      z.number(),
      z.number(),
    ]),
  },
};
