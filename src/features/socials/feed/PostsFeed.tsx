export interface PostsFeedProps {
  /** Switches the tab to the composer. */
  onCreateFirstPost: () => void;
}

/** The posts feed sub-view. */
export function PostsFeed(_props: PostsFeedProps) {
  return <div data-subview="feed" />;
}
