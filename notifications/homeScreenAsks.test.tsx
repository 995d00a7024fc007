/*
 * Renders the app twice in one process over the shared notification fakes, so the permission
 * request is seen to survive an unmount without being repeated.
 */
import { fakeNotifications } from '../testing/pushMocks';
import { renderApp, settle } from '../testing/appHarness';

it('the home screen asks for the notification permission when first shown, once', async () => {
  const screen = await renderApp();
  await settle();
  expect(fakeNotifications.getPermissionsAsync).toHaveBeenCalledTimes(1);
  expect(fakeNotifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  // Refused: the home screen is there all the same.
  expect(screen.getByText('Telegram Group & Channel Links')).toBeTruthy();
  await screen.unmount();
  // No module reset in between, so what remembers the first request is still in force.
  await renderApp();
  await settle();
  expect(fakeNotifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
});
