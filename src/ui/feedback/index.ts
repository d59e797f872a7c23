export { appBusy, useAppBusy, BusyFlag } from './appBusy';
export { useBusyFlag } from './busyFlag';
export { DialogHost } from './DialogHost';
export { dialogStore, type DialogHandle } from './dialogStore';
export { BusyOverlay, LoadingBackgroundBlur, LoadingCard, LoadingIndicator } from './LoadingOverlay';
export { showMessageBar, showToast, useMessageBarClearance, type MessageBarOptions } from './messageBar';
export { showStatusAlert, type StatusAlertHandle, type StatusAlertKind, type StatusAlertOptions } from './StatusAlert';
export {
  Utils,
  showAlertPopup,
  showConfirmationDialogue,
  showFeatureNotAvailableDialog,
  showLoadingIndicator,
  type LoadingHandle,
} from './Utils';
