/** What an update run reports, step by step. */
export type UpdateStatus =
  | 'CHECKING_FOR_UPDATE'
  | 'DOWNLOADING_PACKAGE'
  | 'AWAITING_USER_ACTION'
  | 'INSTALLING_UPDATE'
  | 'UP_TO_DATE'
  | 'UPDATE_IGNORED'
  | 'UPDATE_INSTALLED'
  | 'UNKNOWN_ERROR';

/** The over-the-air update client. */
export interface UpdateClient {
  /** Tells the client that the running version started well. */
  notifyAppReady(): void;
  /**
   * Looks for a signed update; when there is one, asks the user and installs it at once. Every
   * failure ends as a reported status; it never rejects.
   */
  sync(onStatus: (status: UpdateStatus) => void): Promise<void>;
  /** Ends this run of the app and starts it again, so everything loads anew. */
  restart(): Promise<void>;
}
