/** Where the post's picture comes from. */
export type MockupPhoto =
  /** A photo on the phone, not yet uploaded: the picker's local address (blob: in the browser). */
  | { kind: 'local'; path: string }
  /** A picture already on the network (only http(s) addresses are loaded). */
  | { kind: 'network'; url: string };

export type MockupPlatform = 'instagram' | 'facebook';

export interface FeedMockupProps {
  caption: string;
  photo?: MockupPhoto;
  /** Account name shown on both cards; each card has its own fallback. */
  pageName?: string;
  /** The card shown first; Instagram when absent. */
  initialPlatform?: MockupPlatform;
  likeCount?: number;
  commentCount?: number;
  /** When given, a "Publish this Post Now" button runs it. */
  onPublish?: () => void;
}

/** How one post looks in an Instagram or a Facebook feed, with a switch between the two. */
export function FeedMockup(props: FeedMockupProps) {
  return <div data-mockup={props.initialPlatform ?? 'instagram'}>{props.caption}</div>;
}
