import { registerRootComponent } from 'expo';
import { I18nManager } from 'react-native';

import { main } from './main';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
// The asset is made by set-up and holds nothing start-up needs before the root is registered.
jest.mock('../assets/config.env', () => 1, { virtual: true });
// The map's native modules do not exist under Jest, and start-up itself is not run here.
jest.mock('./platform/create_platform', () => ({ createPlatform: jest.fn() }));

describe('main', () => {
  it('turns right-to-left mirroring off before the root is registered', () => {
    const allowRTL = jest.spyOn(I18nManager, 'allowRTL');
    main();
    expect(allowRTL).toHaveBeenCalledWith(false);
    expect(registerRootComponent).toHaveBeenCalledTimes(1);
    expect(allowRTL.mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(registerRootComponent).mock.invocationCallOrder[0],
    );
  });
});
