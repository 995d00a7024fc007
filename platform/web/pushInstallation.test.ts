/**
 * @jest-environment jsdom
 */
import { forgetInstallation, loadInstallation, saveInstallation } from './pushInstallation';

// Whatever the tab's storage holds, the page either takes up a whole installation
// or registers anew; it never stops for it.
const KEY = 'corvane.pushInstallation';

// The tests share one sessionStorage, so an installation saved by one would otherwise be found by
// the next.
beforeEach(() => sessionStorage.clear());

it('keeps an installation for the next load of the page, until it is forgotten', () => {
  saveInstallation({ token: 'a'.repeat(64), secret: 'b'.repeat(64) });
  expect(loadInstallation()).toEqual({ token: 'a'.repeat(64), secret: 'b'.repeat(64) });
  forgetInstallation();
  expect(loadInstallation()).toBeNull();
});

// The list parses as valid JSON but has no token or secret property, so it fails the same type
// check as the incomplete objects.
it.each([
  ['nothing', null],
  ['text that is not JSON', '{"token":'],
  ['null', 'null'],
  ['a list', '["t","s"]'],
  ['a token without its secret', '{"token":"t"}'],
  ['a secret that is not text', '{"token":"t","secret":7}'],
])('with %s stored, there is no installation to take up', (_name, stored) => {
  // A null row leaves the key unset, which is a different case from storing the text 'null'.
  if (stored !== null) sessionStorage.setItem(KEY, stored);
  expect(loadInstallation()).toBeNull();
});

it('a storage the browser refuses leaves the page working without one', () => {
  const refuse = () => {
    throw new DOMException('The operation is insecure.', 'SecurityError');
  };
  // The methods live on Storage.prototype, so the spies go there to reach the sessionStorage
  // object the module uses.
  const spies = [
    jest.spyOn(Storage.prototype, 'getItem').mockImplementation(refuse),
    jest.spyOn(Storage.prototype, 'setItem').mockImplementation(refuse),
    jest.spyOn(Storage.prototype, 'removeItem').mockImplementation(refuse),
  ];
  try {
    expect(() => saveInstallation({ token: 't', secret: 's' })).not.toThrow();
    expect(loadInstallation()).toBeNull();
    expect(() => forgetInstallation()).not.toThrow();
  } finally {
    // Restored even when an expectation fails, or later tests would still meet a storage that
    // refuses.
    for (const spy of spies) spy.mockRestore();
  }
});
