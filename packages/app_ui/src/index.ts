export { SystemOrientation } from './utils/system_orientation';
export { AppBackButton, type AppBackButtonProps } from './widgets/app_back_button';
