/**
 * Where the "N unread messages" line goes: above the oldest of the last `unread` customer
 * messages (the business's own messages between them are not counted). With fewer customer
 * messages than that, above the oldest one there is; without any, or with nothing unread, nowhere.
 */
export function unreadDividerIndex(
  messages: readonly { readonly isFromAgent: boolean }[],
  unread: number,
): number | undefined {
  if (unread <= 0) return undefined;
  let found: number | undefined;
  let counted = 0;
  for (let i = messages.length - 1; i >= 0 && counted < unread; i -= 1) {
    if (messages[i]?.isFromAgent === false) {
      found = i;
      counted += 1;
    }
  }
  return found;
}

/** The divider's words. */
export function unreadDividerLabel(unread: number): string {
  return unread === 1 ? '1 unread message' : `${String(unread)} unread messages`;
}
