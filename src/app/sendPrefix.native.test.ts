/*
 * Runs the shared send-prefix cases with the phone's app link as default.
 */
import { describeSendPrefix } from '../../test/sendPrefixCases';

describeSendPrefix('on the phone', [
  'goes to the WhatsApp app by default',
  'whatsapp://send?text=',
]);
