/** A notification as the user sees it, with a few keys for the app. */
export interface PushMessage {
  title: string;
  body: string;
  data?: Record<string, string>;
}

/** A push service took the message ('sent') or reported the device gone ('gone'); failures throw. */
export type SendOutcome = 'sent' | 'gone';
