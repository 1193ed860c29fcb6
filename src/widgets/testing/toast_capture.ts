// For component tests: every toast shown from now on, as "success: …", "error: …" or "info: …", in order.
import { AppSnackbar, type AppToaster } from '../app_snackbar';

export function captureToasts(): string[] {
  const toasts: string[] = [];
  jest.spyOn(AppSnackbar, 'of').mockReturnValue({
    success: (message: string) => toasts.push(`success: ${message}`),
    error: (message: string) => toasts.push(`error: ${message}`),
    info: (message: string) => toasts.push(`info: ${message}`),
  } as unknown as AppToaster);
  return toasts;
}
