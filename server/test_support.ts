/*
 * Jest set-up against the local stand-in: starts it on 127.0.0.1 (port 0), points the app's
 * HTTP client at it and, when asked, signs a user in. Used by tests only; the server never loads it.
 */
import { DioInstance } from '../src/services/dio_instance';
import { PreferenceManager } from '../src/storage/preference_manager';
import { SessionState } from '../src/storage/session_state';
import { setLogSink } from '../src/utils/log_util';
import { type Session, StandIn } from './standin';

export type IssuedSession = Session & { unSecret: string };

export interface StandInSetup {
  /** Signs this user in: the stand-in issues a session and the HTTP client signs with it. */
  userId?: number;
  /** With `userId`: also marks the user as the current one (default true). */
  currentUser?: boolean;
  /** With `userId`: also stores the token, as a sign-in from an earlier run would have. */
  saveToken?: boolean;
  /** Swallows the app log until `close()`. */
  quietLog?: boolean;
}

export interface StartedStandIn {
  standIn: StandIn;
  session?: IssuedSession;
  /** Undoes what the set-up did and stops the stand-in. */
  close(): Promise<void>;
}

export async function startStandIn(routes: Array<(s: StandIn) => void>, setup: StandInSetup = {}): Promise<StartedStandIn> {
  const { userId, currentUser = true, saveToken = false, quietLog = false } = setup;
  if (quietLog) setLogSink(() => {});
  const standIn = new StandIn({ quiet: true, routes });
  await DioInstance.instance.initDio(await standIn.start());
  let session: IssuedSession | undefined;
  if (userId !== undefined) {
    session = standIn.issueSession(userId);
    await DioInstance.instance.updateToken(session.token, session.secret, session.loginKind);
    if (saveToken) await new PreferenceManager().saveToken(session.token);
    if (currentUser) SessionState.currentUserId = String(userId);
  }
  const close = async (): Promise<void> => {
    if (session) {
      if (currentUser) SessionState.currentUserId = undefined;
      if (saveToken) await new PreferenceManager().clearToken();
      await DioInstance.instance.updateToken('', '', '');
    }
    if (quietLog) setLogSink(null);
    await standIn.close();
  };
  return { standIn, session, close };
}
