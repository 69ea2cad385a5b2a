/*
 * Pins how the build configuration takes the ads application id from the environment: a missing or
 * blank setting gives the test id, a malformed one throws, and a good one ends up in the ads
 * plugin's options.
 */
import appConfig, { admobAndroidAppId, TEST_ADMOB_ANDROID_APP_ID } from '../app.config';

describe('the ads application id setting', () => {
  it.each([
    ['unset', {}, TEST_ADMOB_ANDROID_APP_ID],
    ['blank', { ADMOB_ANDROID_APP_ID: '  ' }, TEST_ADMOB_ANDROID_APP_ID],
    [
      'a real app id',
      { ADMOB_ANDROID_APP_ID: ' ca-app-pub-1234567890123456~1234567890 ' },
      'ca-app-pub-1234567890123456~1234567890',
    ],
  ])('%s gives %s', (_label, env, id) => {
    expect(admobAndroidAppId(env)).toBe(id);
  });

  it.each([
    // A unit id (slash) where the app id (tilde) belongs makes the SDK crash the app at start.
    'ca-app-pub-1234567890123456/1234567890',
    'ca-app-pub-123~456',
    'pub-1234567890123456~1234567890',
  ])('refuses %s with the setting named', (value) => {
    // The pattern is anchored, so the message must open with the setting's name.
    expect(() => admobAndroidAppId({ ADMOB_ANDROID_APP_ID: value })).toThrow(
      /^ADMOB_ANDROID_APP_ID is not an AdMob app id/,
    );
  });

  it('reaches the ads plugin of the build configuration', () => {
    const previous = process.env.ADMOB_ANDROID_APP_ID;
    // Set after the import above, so this passes only if appConfig reads the environment when
    // called.
    process.env.ADMOB_ANDROID_APP_ID = 'ca-app-pub-1234567890123456~1234567890';
    try {
      const { plugins = [] } = appConfig({
        config: {},
        projectRoot: '',
        staticConfigPath: null,
        packageJsonPath: null,
      });
      const ads = plugins.find(
        (plugin) => Array.isArray(plugin) && plugin[0] === 'react-native-google-mobile-ads',
      );
      expect(ads).toEqual([
        'react-native-google-mobile-ads',
        expect.objectContaining({ androidAppId: 'ca-app-pub-1234567890123456~1234567890' }),
      ]);
    } finally {
      // Assigning undefined to process.env would store the string "undefined", so a variable that
      // was unset has to be deleted.
      if (previous === undefined) delete process.env.ADMOB_ANDROID_APP_ID;
      else process.env.ADMOB_ANDROID_APP_ID = previous;
    }
  });
});
