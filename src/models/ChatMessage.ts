import type { Timestamp } from './Timestamp';

/** One button of an interactive message. */
export class ChatButton {
  /** Never empty. */
  readonly label: string;
  readonly url: string | undefined;
  /** Lower case, e.g. "url", "phone", "phone_number", "reply". */
  readonly type: string | undefined;

  constructor(label: string, url?: string, type?: string) {
    this.label = label;
    this.url = url;
    this.type = type;
  }
}

export interface ChatMessageFields {
  text: string;
  isFromAgent: boolean;
  time: string;
  /** When it was written, as stored; undefined when the record gave no usable time. */
  sentAt?: Timestamp | undefined;
  imagePath?: string | undefined;
  fileUrl?: string | undefined;
  isUploading?: boolean;
  isDocument?: boolean;
  fileName?: string | undefined;
  mediaType?: string | undefined;
  buttons?: readonly ChatButton[];
  isButtonReply?: boolean;
}

/** One message as shown in a chat. Immutable. */
export class ChatMessage {
  /** Display text after parsing; empty for a pure media message. */
  readonly text: string;
  readonly isFromAgent: boolean;
  /** "HH:mm", or "" when the record gave no usable time. */
  readonly time: string;
  /** When it was written, as stored (for the day separators); undefined without a usable time. */
  readonly sentAt: Timestamp | undefined;
  /** Local picture being sent by the user. */
  readonly imagePath: string | undefined;
  readonly fileUrl: string | undefined;
  readonly isUploading: boolean;
  readonly isDocument: boolean;
  readonly fileName: string | undefined;
  /** "image", "video", "audio", "document", or the record's own type text. */
  readonly mediaType: string | undefined;
  readonly buttons: readonly ChatButton[];
  /** The customer's tap on a button. */
  readonly isButtonReply: boolean;

  constructor(f: ChatMessageFields) {
    this.text = f.text;
    this.isFromAgent = f.isFromAgent;
    this.time = f.time;
    this.sentAt = f.sentAt;
    this.imagePath = f.imagePath;
    this.fileUrl = f.fileUrl;
    this.isUploading = f.isUploading ?? false;
    this.isDocument = f.isDocument ?? false;
    this.fileName = f.fileName;
    this.mediaType = f.mediaType;
    this.buttons = f.buttons ?? [];
    this.isButtonReply = f.isButtonReply ?? false;
  }

  /** A new message with the given fields replaced (an explicit undefined clears an optional field). */
  copyWith(changes: Partial<ChatMessageFields>): ChatMessage {
    return new ChatMessage({ ...this.#fields(), ...changes });
  }

  #fields(): ChatMessageFields {
    return {
      text: this.text,
      isFromAgent: this.isFromAgent,
      time: this.time,
      sentAt: this.sentAt,
      imagePath: this.imagePath,
      fileUrl: this.fileUrl,
      isUploading: this.isUploading,
      isDocument: this.isDocument,
      fileName: this.fileName,
      mediaType: this.mediaType,
      buttons: this.buttons,
      isButtonReply: this.isButtonReply,
    };
  }
}
