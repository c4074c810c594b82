import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { ICON_FONT } from './icons';

// Jest hands every font file the same stand-in: this one is told apart.
jest.mock('../../assets/fonts/MaterialCommunityIcons.app.ttf', () => 'the app cut');

describe('the icon font the web build loads before its first screen', () => {
  it("is the app's own cut, under the family the icons look for, so they never load the whole font", () => {
    expect(ICON_FONT).toEqual({ [MaterialCommunityIcons.getFontFamily()]: 'the app cut' });
  });
});
