// A partner still signed in from an earlier day opens the app on an Android phone. The stand-in
// phone is set up before React Native Firebase first asks it for its user, as a phone is
// before the app starts: this file's one launch.
import { screen, waitFor, within } from '@testing-library/react-native';

import { nativeFirebase } from './nativeFirebase';
import { putOnServer, renderOnPhone } from './renderOnPhone';
import { screenTexts } from './screenTexts';

const ada = { uid: 'u-ada', email: 'ada@example.com' };
const device = nativeFirebase();
device.addAccount({ user: ada, password: 'secret-1' });
device.rememberedUser = ada;
device.latencyMs = 20;
putOnServer(device, {
  'partners/u-ada': { name: 'Ada Lovelace', status: 'ACTIVE' },
  'activation_codes/c-1': { partner_id: 'u-ada', code: 'AB12CD', status: 'REDEEMED' },
  'activation_codes/c-2': { partner_id: 'u-ada', code: 'EF34GH', status: 'REDEEMED' },
});
// Yesterday both codes were still available.
device.cache.set('activation_codes/c-1', {
  partner_id: 'u-ada',
  code: 'AB12CD',
  status: 'AVAILABLE',
});
device.cache.set('activation_codes/c-2', {
  partner_id: 'u-ada',
  code: 'EF34GH',
  status: 'AVAILABLE',
});

const figure = (label: string) =>
  within(screen.getByLabelText(label)).getByText(/^\d+%?$/).props.children as string;

it('verifies the remembered partner once, with no sign-in screen, and ends on the server’s figures over yesterday’s', async () => {
  renderOnPhone();
  expect(screen.queryByText(screenTexts.signIn)).toBeNull();
  expect(await screen.findByText(screenTexts.verifying)).toBeOnTheScreen();
  expect(screen.queryByText(screenTexts.signIn)).toBeNull();
  expect(await screen.findByText(screenTexts.dashboard)).toBeOnTheScreen();
  await waitFor(() => expect(figure('Redemption Rate')).toBe('100%'));
  expect(figure('Available Codes')).toBe('0');
  // React Native Firebase hands over the remembered user twice (its constants, then the
  // native listener): the verification still runs once.
  expect(device.storeCalls.filter((call) => call === 'documentGet users/u-ada')).toHaveLength(1);
});
