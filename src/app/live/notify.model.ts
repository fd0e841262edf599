/** An announcement: a text and the channels it should go out on. */
export interface NotifyOptions {
  /** What is announced; nothing happens without it. */
  text?: string;
  /** Sound it (spoken or rung, by the role's notification type). */
  speech?: boolean;
  /** Allow the notification type's vibration (only together with `speech`). */
  vibrate?: boolean;
  /** A local notification while the app is not in the foreground. */
  push?: boolean;
  /** A queued toast; absent: none. A missing header takes the default one. */
  toast?: { header?: string; color?: string };
}

/** `speechOrToastOrPush`: the announcement, and the socket message it is about. */
export type Announce = (options: NotifyOptions, message?: unknown) => void;
