// The scheduled upload runs without the user, so a login it cannot use would only ever show in the log,
// run after run, while the files wait. The user is told once instead, with what to do: when no login
// is stored, and when the service refuses the stored one. The notice comes again only after the
// problem has gone (a login was found, a file was accepted) and come back.
import type { UploadResult } from '../api/index.js';
import type { LoginProblem } from '../ipc/channels/scheduledUpload.js';
import { broadcast } from '../main/broadcast.js';

// The service answers 1 for an account, user name or password that it does not know, and 18 for a
// user marked inactive; both concern the login, not the file.
const LOGIN_REFUSED_CODES: readonly number[] = [1, 18];

export const isLoginRefusal = (result: UploadResult): boolean =>
  LOGIN_REFUSED_CODES.includes(result.resultCode);

const told = new Set<LoginProblem>();

export const loginNotice = {
  /** Tells the page about the problem unless it has been told since the problem last went. */
  tell(problem: LoginProblem): void {
    if (told.has(problem)) return;
    told.add(problem);
    broadcast('scheduledUpload:loginProblem', problem);
  },
  /** The problem is gone; should it come back, the page is told again. */
  loggedIn(problem: LoginProblem): void {
    told.delete(problem);
  },
  /** Forgets what was told; for tests. */
  reset(): void {
    told.clear();
  },
};
