// What the reply box of an applicant thread needs of the store behind it. `reply` trims the text and
// answers false at once, without a request and without notifying, for an empty text or while a reply
// is on its way; otherwise it sets `isSending`, clears `lastError` and notifies, posts the reply, keeps
// the detail the server returns, and ends with `isSending` false and a notification: true when the
// server accepted it (or, its answer lost, the thread read again holds it), false with `lastError` set
// when it did not (the "could not confirm" text when it was sent and is not found). It never raises.

export interface ApplicationThreadController {
  readonly isSending: boolean;
  /** The text for the member of the last failed reply, or null. */
  readonly lastError: string | null;
  reply(text: string): Promise<boolean>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}
