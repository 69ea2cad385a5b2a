/** Audio made in the app (a joined scene), at an address the player can open. */
export type AudioPreview = { uri: string; release(): Promise<void> };

export type MakeAudioPreview = (bytes: Uint8Array, fileName: string) => Promise<AudioPreview>;
