// The web build: a browser has no app registered for `whatsapp://`, and react-native-web opens
// any link in a new window without reporting a failure, so the share goes to WhatsApp's web
// send link, which opens the chat in WhatsApp Web or hands over to the installed app.
export const DEFAULT_WHATSAPP_SEND_PREFIX = 'https://wa.me/?text=';
