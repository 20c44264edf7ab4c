// The catalogue of every message between the two sides. Both sides import it, so a wrong name or
// argument fails to compile; the service side also checks the arguments of each request at run time.
import type { z } from 'zod';
import { appRequests } from './app.js';
import { credentialsRequests, type CredentialsEvents } from './credentials.js';
import { filesRequests, type FilesEvents } from './files.js';
import { settingsRequests, type SettingsReplies } from './settings.js';

export type { SettingsDocument, CronSettings } from './settings.js';
export type { FileRecord } from './files.js';

export const requests = {
  ...settingsRequests,
  ...appRequests,
  ...credentialsRequests,
  ...filesRequests,
};

export type Requests = typeof requests;
export type RequestName = keyof Requests;
export type RequestArgs<N extends RequestName> = z.infer<Requests[N]['args']>;

/** Requests that complete with a value. */
export type Replies = SettingsReplies;
export type ReplyName = keyof Replies;
export type ReplyOf<N extends RequestName> = N extends ReplyName ? Replies[N] : void;

/** Events from the service side: name to argument list. */
export interface Events extends CredentialsEvents, FilesEvents {}
export type EventName = keyof Events;
