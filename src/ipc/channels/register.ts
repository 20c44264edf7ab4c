import { z } from 'zod';
import type { FileProblem } from '../../register/fileProblem.js';

export type DueState = 'overdue' | 'dueSoon' | 'ok';

/** One card or vehicle in the register, with its due date as of the moment asked. */
export interface RegisterEntry {
  kind: 'card' | 'vehicle';
  /** Card number or VIN. */
  key: string;
  /** Holder's name, or the registration with its nation ("S ABC 123"). */
  name: string;
  nation: string;
  /** 'driver' or 'workshop' for a card. */
  cardType: string | null;
  /** ms since 1970. */
  lastDownload: number;
  /** The downloadable period of a vehicle unit's last download, ms since 1970; null for a card. */
  downloadablePeriod: { from: number; to: number } | null;
  due: number;
  daysLeft: number;
  state: DueState;
  /** The delivery of the file that gave the last download; null while that file waits to be sent. */
  lastDelivery: { at: number; accepted: boolean; resultText: string } | null;
}

/** The cards of the Drivers tab, or the vehicle units of the Vehicles tab. */
export type RegisterKind = RegisterEntry['kind'];

export interface RegisterView {
  /** The cards or the vehicles asked for, overdue first, then by due date. */
  entries: RegisterEntry[];
  /** Of the cards and the vehicles both. */
  overdue: number;
  dueSoon: number;
  /** Days before its due date that an entry counts as due soon. */
  warningDays: number;
  /** Files registered so far at this start; the register may still be filling from the pending folder. */
  complete: boolean;
}

export interface HistoryEntry {
  at: number;
  name: string;
  size: number;
  sha256: string;
  resultCode: number | null;
  resultText: string;
  accepted: boolean;
  mode: 'manual' | 'scheduled';
  subjectKind: 'card' | 'vehicle' | null;
  subjectKey: string | null;
  subjectName: string | null;
}

const search = z.string().max(200);

/** A pending file that fails the check before upload, and why (worded in the page's language). */
export interface FileCheck {
  filepath: string;
  problem: FileProblem;
}

export const registerRequests = {
  /** One tab's entries: the window draws a tab at a time, and half the register crosses the bridge faster. */
  'register:read': { args: z.tuple([z.enum(['card', 'vehicle'])]) },
  /** The pending files that fail the check before upload, once the start's registration has ended. */
  'register:fileChecks': { args: z.tuple([]) },
  'history:search': { args: z.tuple([search]) },
  /** Writes the matching history as CSV into the Documents folder; the page is told its path. */
  'history:export': { args: z.tuple([search]) },
};

export interface RegisterReplies {
  'register:read': RegisterView;
  'register:fileChecks': FileCheck[];
  'history:search': HistoryEntry[];
}

/** To every window. */
export interface RegisterEvents {
  /** At start and once a day: what is overdue or due within the warning period. */
  'register:reminder': [overdue: number, dueSoon: number];
  /** A file placed in the pending folder was checked: why it would be held back, or null when it is sound. */
  'register:fileChecked': [filepath: string, problem: FileProblem | null];
  /** The history was written: its path, or the reason it could not be. */
  'history:exported': [result: { ok: true; path: string } | { ok: false; reason: string }];
}
