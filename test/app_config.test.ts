/*
 * Checks two settings in the imported app.json itself, so changing either value there fails a test
 * without building the app.
 */
import appJson from '../app.json';

type Plugin = string | [string, Record<string, unknown>];

describe('app.json network policy', () => {
  const expo = appJson.expo;

  it('keeps Android release builds off plain http', () => {
    const plugins = expo.plugins as Plugin[];
    // Plugins listed as bare strings carry no options, so the search skips them.
    const buildProperties = plugins.find((p) => Array.isArray(p) && p[0] === 'expo-build-properties');
    expect(buildProperties?.[1]).toMatchObject({ android: { usesCleartextTraffic: false } });
  });

  it('keeps App Transport Security on for iOS, local network only for development', () => {
    expect(expo.ios.infoPlist.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
    });
  });
});
