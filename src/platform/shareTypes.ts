/** The system share sheet, for a message with a link. Closing the sheet is no failure. */
export type ShareLinkOutcome = 'shared' | 'dismissed';
export type ShareLink = (content: { message: string; url: string }) => Promise<ShareLinkOutcome>;
