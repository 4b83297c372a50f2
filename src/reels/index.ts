export { Toast, useToast, toastDurationMs, type ToastType } from './Toast';
