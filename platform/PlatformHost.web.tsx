import { AlertLayer } from './web/AlertLayer';
import { ToastLayer } from './web/ToastLayer';

// The browser has no native toasts or dialogs: the app root renders these layers.
export function PlatformHost() {
  return (
    <>
      <AlertLayer />
      <ToastLayer />
    </>
  );
}
