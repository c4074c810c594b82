/*
 * Exports the newcomer's journey: a first start without a signed-in user, a series of refused
 * sign-ins, then the password eye. Every attempt is refused, so the next step finds the same form
 * and fills it again. Values that should already be settled are compared once with equal, while
 * those that follow a tap go through eventually.
 */
import { demoAccounts, demoPassword } from '../../scripts/demoData';
import {
  emailField,
  openApp,
  passwordField,
  seesSignInScreen,
  signIn,
  signInButton,
  signInTexts,
} from '../harness/app';
import { equal, eventually, sees } from '../harness/expect';
import type { Journey } from '../harness/journey';
import { screenOrder, watchScreens } from '../harness/timeline';

/**
 * Asks the browser for the input's current type, the property that decides between dots and
 * readable text.
 */
const typeOf = (locator: ReturnType<typeof passwordField>) =>
  locator.evaluate((input) => (input as HTMLInputElement).type);

export const firstRun: Journey = {
  name: 'a newcomer: spinner, sign-in screen, its refusals and the password eye',
  async run(kit) {
    const { page } = kit;
    // Installed before the app opens, since the spinner is the first screen expected.
    const seen = await watchScreens(page);
    await openApp(kit);
    await seesSignInScreen(page);
    equal(screenOrder(seen), ['spinner', 'sign-in'], 'screens of a first start');
    await sees(page, signInTexts.title);
    await sees(
      page,
      'Sign in with your authorized Partner credentials to activate and manage business accounts.',
    );
    await sees(page, 'Partner App v1.0.4');
    equal(await emailField(page).inputValue(), '', 'e-mail field at first');
    equal(await passwordField(page).inputValue(), '', 'password field at first');
    await kit.shot('sign-in');

    // Tapped with nothing typed, which the two checks above make certain.
    await signInButton(page).tap();
    await sees(page, signInTexts.missingInput);
    await kit.shot('sign-in-empty-fields');

    // Blanks alone are no e-mail.
    await signIn(page, '   ', 'anything');
    await sees(page, signInTexts.missingInput);

    await signIn(page, demoAccounts.activePartner.email, 'not-the-password');
    await sees(page, signInTexts.invalidCredentials);
    await kit.shot('sign-in-wrong-password');

    // No separate message for an unknown account: the text is the one a wrong password gets.
    await signIn(page, 'nobody@brindlewick.example', 'not-the-password');
    await sees(page, signInTexts.invalidCredentials);

    // An account disabled in Authentication is refused at sign-in.
    await signIn(page, demoAccounts.lockedOut.email, demoPassword());
    await sees(page, signInTexts.disabled);
    await kit.shot('sign-in-account-disabled');

    const password = passwordField(page);
    await password.fill('s3cret pass');
    equal(await typeOf(password), 'password', 'password field while hidden');
    await page.getByRole('button', { name: 'Show password', exact: true }).tap();
    // Waits for the redraw that follows the tap; only then is the value compared.
    await eventually(() => typeOf(password), 'text', 'password field after the eye is tapped');
    equal(await password.inputValue(), 's3cret pass', 'password shown');
    await kit.shot('sign-in-password-shown');
    await page.getByRole('button', { name: 'Hide password', exact: true }).tap();
    await eventually(() => typeOf(password), 'password', 'password field after a second tap');
    // The typed text has to survive both switches of the type.
    equal(await password.inputValue(), 's3cret pass', 'password kept when hidden again');
  },
};
