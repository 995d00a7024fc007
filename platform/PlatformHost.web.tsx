import { AlertLayer } from './web/AlertLayer';
import { NoticeLayer } from './web/NoticeLayer';
import { ToastLayer } from './web/ToastLayer';

// The browser has no native toasts or dialogs: the app root renders these layers.
export function PlatformHost() {
  return (
    <>
      <AlertLayer />
      <ToastLayer />
      <NoticeLayer />
    </>
  );
}
