// On the phone the link goes straight to the WhatsApp app; opening fails when it is missing.
export const DEFAULT_WHATSAPP_SEND_PREFIX = 'whatsapp://send?text=';
