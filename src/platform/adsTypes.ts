export type BannerProps = { unitId: string };
