export type BannerProps = { unitId: string };

/** Starts the ads SDK once at app start; settles when it is ready or has failed (never rejects). */
export type StartAds = () => Promise<void>;
