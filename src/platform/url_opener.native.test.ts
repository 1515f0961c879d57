/*
 * Runs the native URL opener against spies on React Native's Linking, so no real app is started.
 * canOpen has to pass Linking's answer through unchanged, while openExternal turns a resolved
 * openURL into true and lets a rejection reach its caller.
 */
import { Linking } from 'react-native';

import { urlOpener } from './url_opener';

describe('the URL opener on Android', () => {
  // Puts the real Linking methods back, so an answer mocked in one test cannot leak into the next.
  afterEach(() => jest.restoreAllMocks());

  it.each([true, false])('answers can-open as Android does (%s)', async (answer) => {
    const canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(answer);
    await expect(urlOpener.canOpen('yandexnavi://build_route_on_map')).resolves.toBe(answer);
    expect(canOpenURL).toHaveBeenCalledWith('yandexnavi://build_route_on_map');
  });

  it('hands a link to the app that opens it', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await expect(urlOpener.openExternal('mailto:support@wayfinch.app')).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith('mailto:support@wayfinch.app');
  });

  it('fails when no app takes the link', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No Activity found'));
    await expect(urlOpener.openExternal('tg://resolve')).rejects.toThrow('No Activity found');
  });
});
