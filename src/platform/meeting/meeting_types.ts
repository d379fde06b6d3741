/**
 * The video meeting layer. The service hands it the options and feature flags it would give a
 * native meeting SDK; the layer runs the meeting server's IFrame API in a full-screen view over
 * the app (an iframe on the web, a web view on the phones) and reports the conference events
 * back through the listener.
 */
export type MeetingUserInfo = { displayName: string; email: string };

export type MeetingOptions = {
  room: string | null;
  /** None: the default public server. */
  serverURL?: string;
  userInfo: MeetingUserInfo;
  audioOnly: boolean;
  audioMuted: boolean;
  videoMuted: boolean;
  /** None: the server needs no token. */
  token?: string;
  subject?: string;
  featureFlags: Record<string, boolean>;
};

export type MeetingListener = {
  onConferenceWillJoin(message: string): void;
  onConferenceJoined(message: string): void;
  onConferenceTerminated(message: string): void;
  onError(error: unknown): void;
};

export interface MeetingLayer {
  /** Settles once the meeting view has taken the request (the view is open). */
  join(options: MeetingOptions, listener: MeetingListener): Promise<void>;
  /** Ends the conference on screen, if any: the listener hears it terminated, the view goes. */
  leave(): void;
  /** The conference goes on, but nobody hears of it any more. */
  removeAllListeners(): void;
}
