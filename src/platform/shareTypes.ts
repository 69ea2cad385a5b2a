/** The system share sheet, for a message with a link. */
export type ShareLink = (content: { message: string; url: string }) => Promise<void>;
