/** The data an opened notice hands the app, which turns it into a navigation. */
export type NoticeData =
  { siteId: number } | { siteId: number; eventType: string; latitude: number; longitude: number };

/** One push notice to the phones of one user. */
export interface OutgoingPush {
  /** The message's unique key; OneSignal takes it (as a UUID) to refuse a repeated request. */
  key: string;
  /** The push service's external user id, which the app sets to the user's e-mail address. */
  externalId: string;
  heading: string;
  message: string;
  data: NoticeData;
}

/** Hands push notices on. */
export interface PushTransport {
  /** Fails when the notice was not taken. */
  send(push: OutgoingPush): Promise<void>;
}
