/*
 * Feeds small hand-made configurations to the gate's pure functions and compares the results, with
 * no rendering and no database. The decision table goes through `shownFor`, which first filters
 * the document with `shouldKeepConfig` and then hands what is left to `decideGate`, so a row
 * passes only when the two agree. The remaining tables check the text and buttons of a chosen
 * card, the store address and the cleaning of raw document data.
 */
import type { MobileAppConfig } from '@/services/types';

import {
  decideGate,
  gateCardContent,
  shouldKeepConfig,
  storeUrlOf,
  toMobileAppConfig,
  type GateCardKind,
} from './gateDecision';

/** What the gate shows once the document has been read: kept only when a rule applies. */
const shownFor = (remote: MobileAppConfig, appVersion: string, dismissed = false): GateCardKind | null =>
  decideGate({
    loading: false,
    config: shouldKeepConfig(remote, appVersion) ? remote : null,
    dismissed,
    appVersion,
  });

// Columns: row name, remote document, installed version, whether the suggestion was dismissed,
// expected card. In the 1.4.2 row the second part decides: 4 is below 10 as a number, so the app
// is outdated, whereas a comparison as text would put "1.4.2" after "1.10.0" and show nothing.
describe('remote access gate decision', () => {
  it.each<[string, MobileAppConfig, string, boolean, GateCardKind | null]>([
    ['no rule set', {}, '1.0.0', false, null],
    ['maintenance without a version', { maintenanceModeEnabled: true }, '1.0.0', false, 'maintenance'],
    [
      'maintenance wins over a demanded update',
      { maintenanceModeEnabled: true, forceUpdateEnabled: true, minimumSupportedVersion: '9.0.0' },
      '1.0.0',
      false,
      'maintenance',
    ],
    ['maintenance ignores a dismissal', { maintenanceModeEnabled: true }, '1.0.0', true, 'maintenance'],
    [
      '1.4.2 below 1.10.0 compared as numbers',
      { forceUpdateEnabled: true, minimumSupportedVersion: '1.10.0' },
      '1.4.2',
      false,
      'required-update',
    ],
    ['equal versions', { forceUpdateEnabled: true, minimumSupportedVersion: '1.0' }, '1.0.0', false, null],
    [
      'latestVersion stands in for an empty minimum',
      { softUpdateEnabled: true, minimumSupportedVersion: '', latestVersion: '2.0.0' },
      '1.9.9',
      false,
      'suggested-update',
    ],
    [
      'a dismissed suggestion stays hidden',
      { softUpdateEnabled: true, latestVersion: '2.0.0' },
      '1.9.9',
      true,
      null,
    ],
    [
      'both flags on an outdated app demand the update',
      { forceUpdateEnabled: true, softUpdateEnabled: true, minimumSupportedVersion: '2.0.0' },
      '1.0.0',
      false,
      'required-update',
    ],
    [
      'a dismissal cannot pass a demanded update',
      { forceUpdateEnabled: true, softUpdateEnabled: true, minimumSupportedVersion: '2.0.0' },
      '1.0.0',
      true,
      'required-update',
    ],
    [
      'both flags on an up-to-date app',
      { forceUpdateEnabled: true, softUpdateEnabled: true, minimumSupportedVersion: '1.0.0' },
      '1.2.0',
      false,
      null,
    ],
    ['outdated but no flag', { minimumSupportedVersion: '5.0.0' }, '1.0.0', false, null],
    [
      'a flag but no minimum at all',
      { forceUpdateEnabled: true, softUpdateEnabled: true },
      '1.0.0',
      false,
      null,
    ],
  ])('%s', (_name, remote, appVersion, dismissed, expected) => {
    // A null can come from either step: with no applicable rule `shouldKeepConfig` already drops
    // the document, while a dismissed suggestion is kept by it and turned down only inside
    // `decideGate`.
    expect(shownFor(remote, appVersion, dismissed)).toBe(expected);
  });

  it('shows nothing while the document is being read', () => {
    // Called directly, because `shownFor` fixes `loading` to false. The same configuration would
    // give 'maintenance' once loaded, so the null here comes from the loading check running first.
    expect(
      decideGate({
        loading: true,
        config: { maintenanceModeEnabled: true },
        dismissed: false,
        appVersion: '1.0.0',
      }),
    ).toBeNull();
  });
});

// The expected objects are partial: a row names only the fields it is about, and `toMatchObject`
// ignores the others. The pairs with both messages set prove the order: a required update reads
// `updateMessage` and never the soft text, a suggested one prefers `softUpdateMessage`.
describe('gate cards', () => {
  it.each<[GateCardKind, MobileAppConfig, Partial<ReturnType<typeof gateCardContent>>]>([
    [
      'maintenance',
      {},
      {
        title: 'Maintenance Mode',
        body: 'Sonavik is temporarily unavailable while we finish maintenance.',
        meta: null,
        canContinue: false,
        canUpdate: false,
      },
    ],
    ['maintenance', { maintenanceMessage: 'Back at noon' }, { body: 'Back at noon' }],
    [
      'required-update',
      { minimumSupportedVersion: '2.1.0' },
      {
        title: 'Update Required',
        body: 'A newer version of Sonavik is required to continue. Current version: 1.0.0.',
        meta: 'Minimum supported version: 2.1.0',
        canContinue: false,
        canUpdate: true,
      },
    ],
    [
      'required-update',
      { updateMessage: 'Please update', softUpdateMessage: 'Nice to have' },
      { body: 'Please update' },
    ],
    [
      'suggested-update',
      { latestVersion: '2.0.0' },
      {
        title: 'Update Available',
        body: 'A newer version of Sonavik is available. Current version: 1.0.0.',
        meta: 'Minimum supported version: 2.0.0',
        canContinue: true,
        canUpdate: true,
      },
    ],
    [
      'suggested-update',
      { updateMessage: 'Please update', softUpdateMessage: 'Nice to have' },
      { body: 'Nice to have' },
    ],
    ['suggested-update', { updateMessage: 'Please update' }, { body: 'Please update' }],
    ['required-update', {}, { meta: 'Minimum supported version: 1.0.0' }],
  ])('%s card for %j', (kind, remote, expected) => {
    // The installed version is always 1.0.0, which is why the last row, with neither a minimum nor
    // a latest version, reports 1.0.0 as the minimum.
    expect(gateCardContent(kind, remote, '1.0.0')).toMatchObject(expected);
  });

  it.each([
    [{ androidStoreUrl: 'market://details?id=x' }, 'market://details?id=x'],
    [{ androidStoreUrl: '' }, 'https://store.example/app'],
    [{}, 'https://store.example/app'],
  ])('update link for %j', (remote, expected) => {
    // An empty address counts as absent, so clearing the field in the document brings back the
    // built-in link.
    expect(storeUrlOf(remote, 'https://store.example/app')).toBe(expected);
  });
});

describe('toMobileAppConfig', () => {
  it('drops fields of the wrong type instead of failing the comparison', () => {
    // The string 'true', the number 2 and null are left out, not converted. With the minimum gone,
    // `latestVersion` 2.0.0 is what `minimumVersionOf` would then use.
    expect(
      toMobileAppConfig({
        maintenanceModeEnabled: 'true',
        forceUpdateEnabled: true,
        minimumSupportedVersion: 2,
        latestVersion: '2.0.0',
        updateMessage: null,
      }),
    ).toEqual({ forceUpdateEnabled: true, latestVersion: '2.0.0' });
  });
});
