import type { MobileAppConfig } from '@/services/types';

import { compareVersions } from './compareVersions';

const TEXT_FIELDS = [
  'maintenanceMessage',
  'minimumSupportedVersion',
  'latestVersion',
  'updateMessage',
  'softUpdateMessage',
  'androidStoreUrl',
] as const;
const FLAG_FIELDS = ['maintenanceModeEnabled', 'forceUpdateEnabled', 'softUpdateEnabled'] as const;

/**
 * The document as written by hand in a console: a field of the wrong type (a number as version, "true"
 * as flag) is treated as absent rather than allowed to break the comparison.
 */
export function toMobileAppConfig(data: Record<string, unknown>): MobileAppConfig {
  const config: MobileAppConfig = {};
  for (const key of TEXT_FIELDS) {
    const value = data[key];
    if (typeof value === 'string') config[key] = value;
  }
  for (const key of FLAG_FIELDS) {
    const value = data[key];
    if (typeof value === 'boolean') config[key] = value;
  }
  return config;
}

export type GateCardKind = 'maintenance' | 'required-update' | 'suggested-update';

/** `minimumSupportedVersion`, or `latestVersion` when that is empty or absent. */
export const minimumVersionOf = (config: MobileAppConfig): string =>
  config.minimumSupportedVersion || config.latestVersion || '';

export const isOutdated = (config: MobileAppConfig, appVersion: string): boolean => {
  const minimum = minimumVersionOf(config);
  return minimum !== '' && compareVersions(appVersion, minimum) === -1;
};

/** Whether a freshly read document names a rule that applies to this app; only then is it kept. */
export const shouldKeepConfig = (config: MobileAppConfig, appVersion: string): boolean => {
  if (config.maintenanceModeEnabled === true) return true;
  const outdated = isOutdated(config, appVersion);
  return (config.forceUpdateEnabled === true && outdated) || (config.softUpdateEnabled === true && outdated);
};

export type GateState = {
  loading: boolean;
  config: MobileAppConfig | null;
  dismissed: boolean;
  appVersion: string;
};

/** Which card covers the app, or null for none. Maintenance wins, then a demanded update. */
export function decideGate({ loading, config, dismissed, appVersion }: GateState): GateCardKind | null {
  if (loading || !config) return null;
  if (config.maintenanceModeEnabled === true) return 'maintenance';
  const outdated = isOutdated(config, appVersion);
  if (config.forceUpdateEnabled === true && outdated) return 'required-update';
  if (config.softUpdateEnabled === true && outdated && !dismissed) return 'suggested-update';
  return null;
}

export type GateCardContent = {
  title: string;
  body: string;
  /** "Minimum supported version: …", absent on the maintenance card. */
  meta: string | null;
  canContinue: boolean;
  canUpdate: boolean;
};

export function gateCardContent(
  kind: GateCardKind,
  config: MobileAppConfig,
  appVersion: string,
): GateCardContent {
  const meta = `Minimum supported version: ${minimumVersionOf(config) || appVersion}`;
  switch (kind) {
    case 'maintenance':
      return {
        title: 'Maintenance Mode',
        body: config.maintenanceMessage || 'Sonavik is temporarily unavailable while we finish maintenance.',
        meta: null,
        canContinue: false,
        canUpdate: false,
      };
    case 'required-update':
      return {
        title: 'Update Required',
        body:
          config.updateMessage ||
          `A newer version of Sonavik is required to continue. Current version: ${appVersion}.`,
        meta,
        canContinue: false,
        canUpdate: true,
      };
    case 'suggested-update':
      return {
        title: 'Update Available',
        body:
          config.softUpdateMessage ||
          config.updateMessage ||
          `A newer version of Sonavik is available. Current version: ${appVersion}.`,
        meta,
        canContinue: true,
        canUpdate: true,
      };
  }
}

/** The configuration's store address, or the built-in one when it is empty or absent. */
export const storeUrlOf = (config: MobileAppConfig, builtIn: string): string =>
  config.androidStoreUrl || builtIn;
