/** What the main screen hands every tab page. */
export interface TabContext {
  /** Opens a chat by conversation id or by a "phone:" payload (the same opener as a notification tap). */
  openChatById(id: string): void;
}
