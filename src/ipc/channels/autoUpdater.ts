import { z } from 'zod';

export const autoUpdaterRequests = {
  /** userInput: true when the user pressed the update button, false for a check in the background. */
  'autoUpdater:checkForUpdates': { args: z.tuple([z.boolean()]) },
};

/** What the update feed told about a downloaded update; each field is absent when the feed gave none. */
export interface UpdateInfo {
  releaseNotes: string | null;
  releaseName: string | null;
  releaseDate: string | null;
  updateURL: string | null;
}

/** Broadcast to every open window. */
export interface AutoUpdaterEvents {
  'autoUpdater:checking': [];
  'autoUpdater:updateAvailable': [];
  'autoUpdater:updateNotAvailable': [];
  'autoUpdater:error': [];
  'autoUpdater:updateDownloaded': [
    releaseNotes: UpdateInfo['releaseNotes'],
    releaseName: UpdateInfo['releaseName'],
    releaseDate: UpdateInfo['releaseDate'],
    updateURL: UpdateInfo['updateURL'],
  ];
}
