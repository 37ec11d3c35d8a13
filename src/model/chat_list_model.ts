/** The string-keyed map that a chat list row is read from. */
export type ChatListItemJson = Readonly<Record<string, unknown>>;

function text(json: ChatListItemJson, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') {
    throw new TypeError(`ChatListItemModel.${key}: expected a text, got ${JSON.stringify(value)}`);
  }
  return value;
}

function flag(json: ChatListItemJson, key: string, fallback: boolean): boolean {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') {
    throw new TypeError(`ChatListItemModel.${key}: expected a boolean, got ${JSON.stringify(value)}`);
  }
  return value;
}

/** One conversation row of the chat list. */
export class ChatListItemModel {
  /** A remote avatar URL or an asset path; the image rule tells them apart. */
  readonly avatarUrl: string;
  readonly userName: string;
  readonly message: string;
  /** Shown exactly as stored: a clock time or a date, never parsed. */
  readonly msgTime: string;
  readonly isRead: boolean;
  readonly isShield: boolean;

  constructor(fields: {
    avatarUrl: string;
    userName: string;
    message: string;
    msgTime: string;
    isRead?: boolean;
    isShield?: boolean;
  }) {
    this.avatarUrl = fields.avatarUrl;
    this.userName = fields.userName;
    this.message = fields.message;
    this.msgTime = fields.msgTime;
    this.isRead = fields.isRead ?? true;
    this.isShield = fields.isShield ?? false;
  }

  /** The four texts are required; "isRead" defaults to true, "isShield" to false. */
  static fromJson(json: ChatListItemJson): ChatListItemModel {
    return new ChatListItemModel({
      avatarUrl: text(json, 'avatarUrl'),
      userName: text(json, 'userName'),
      message: text(json, 'message'),
      msgTime: text(json, 'msgTime'),
      isRead: flag(json, 'isRead', true),
      isShield: flag(json, 'isShield', false),
    });
  }
}
