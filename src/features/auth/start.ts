// The login alone, for the first screens' download (the index carries every sign-in screen).
export { Login } from './Login';
