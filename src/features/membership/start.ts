// Home alone, for the first screens' download (the index carries the card, the photo picker and
// the profile forms).
export { Home } from './Home';
export { warmUpQrCode } from './QrCode';
