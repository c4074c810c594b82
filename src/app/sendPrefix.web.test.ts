/*
 * Runs the shared send-prefix cases with the browser's link as default.
 */
import { describeSendPrefix } from '../../test/sendPrefixCases';

describeSendPrefix('on the web build', [
  "goes to WhatsApp's web send link by default",
  'https://wa.me/?text=',
]);
