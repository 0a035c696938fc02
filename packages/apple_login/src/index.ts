export { appleLoginChannel, AppleLoginPlugin } from './apple_login_plugin';
