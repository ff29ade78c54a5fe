/** The emotes a chat takes, in the order the chat sheet shows them; the server refuses any other. */
export const CHAT_EMOTES = ['😎', '🔥', '👍', '😂', '💰', '🤯', '👏', '😱'] as const;
export type ChatEmote = (typeof CHAT_EMOTES)[number];
