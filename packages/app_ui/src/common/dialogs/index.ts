export {
  defaultBarrierColor,
  DialogHost,
  DialogTextButton,
  showDialogRoute,
  useDialog,
  useDialogClose,
  type DialogControl,
  type DialogRouteOptions,
  type DialogTextButtonProps,
} from './dialog_route';
export {
  LoadingDialog,
  showLoadingDialog,
  useLoadingDialog,
  type LoadingDialogOptions,
} from './loading_dialog';
export {
  DialogDivider,
  DialogPanel,
  showAppSnackBar,
  showBoolDialog,
  showDoneDialog,
  showMessageDialog,
  showActionSheet,
  showSheetVoiceReplyDialog,
  type SheetActionSpec,
  showTinkDialog,
  showUnknownCardDialog,
  SnackBarPermission,
  SnackBarView,
} from './message_dialog';
export { OverlayEntry, OverlayState, rootOverlay } from './overlay';
export { OverlayHost } from './overlay_host';
export {
  defaultSnackBarDurationMs,
  rootScaffoldMessenger,
  ScaffoldMessengerState,
  type SnackBar,
  type SnackBarAction,
} from './scaffold_messenger';
export { SnackBarHost } from './snack_bar_host';
export { SpinKitWave, type SpinKitWaveProps } from './spin_kit_wave';
export { getRight, TitleBar, type TitleBarProps } from './title_bar';
export { Toast, ToastPostion, type ToastContext, type ToastOptions } from './toast';
