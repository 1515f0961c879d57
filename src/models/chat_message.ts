/** One message of a conversation with the assistant backend, and the form in which it is sent. */

export enum MessageRole {
  user = 'user',
  assistant = 'assistant',
}

export interface ChatMessageJson {
  role: MessageRole;
  content: string;
}

export class ChatMessage {
  constructor(
    readonly role: MessageRole,
    readonly content: string,
  ) {}

  toJson(): ChatMessageJson {
    return { role: this.role, content: this.content };
  }
}
