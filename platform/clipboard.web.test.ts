/**
 * @jest-environment jsdom
 */
import { setClipboardText } from './clipboard.web';

// The browser may refuse the async clipboard; the copy command of a selected text
// area is the fall-back, and only what the browser reports counts as copied.

const writeText = jest.fn<Promise<void>, [string]>();
const execCommand = jest.fn<boolean, [string]>();
// Replaced once for the whole file, so each test reaches these mocks through the same globals the
// module reads when called.
Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
document.execCommand = execCommand;

let selectedWhenCopying: string | undefined;
beforeEach(() => {
  // Clearing forgets recorded calls but keeps implementations, so the defaults are set again
  // below.
  jest.clearAllMocks();
  selectedWhenCopying = undefined;
  // Refusal is the default; a test of the direct path overrides it for one call.
  writeText.mockRejectedValue(new DOMException('Write permission denied.', 'NotAllowedError'));
  // The selection has to be read while the command runs, because the text area is gone by the time
  // setClipboardText resolves.
  execCommand.mockImplementation(() => {
    const area = document.querySelector('textarea') as HTMLTextAreaElement;
    expect(document.activeElement).toBe(area);
    selectedWhenCopying = area.value.slice(area.selectionStart, area.selectionEnd);
    return true;
  });
});

it('writes through the async clipboard when the browser allows it', async () => {
  writeText.mockResolvedValueOnce(undefined);
  expect(await setClipboardText('moviehub')).toBe(true);
  expect(writeText).toHaveBeenCalledWith('moviehub');
  expect(execCommand).not.toHaveBeenCalled();
});

it('without the permission, copies the selected text of a passing text area', async () => {
  expect(await setClipboardText('moviehub/25')).toBe(true);
  expect(execCommand).toHaveBeenCalledWith('copy');
  expect(selectedWhenCopying).toBe('moviehub/25');
  expect(document.querySelector('textarea')).toBeNull();
});

// A returned false is passed on and a throw is caught, so both give false; the text area is
// removed in either case.
it.each([
  ['refuses the copy command', () => execCommand.mockReturnValueOnce(false)],
  [
    'throws on it',
    () =>
      execCommand.mockImplementationOnce(() => {
        throw new DOMException('not allowed', 'SecurityError');
      }),
  ],
])('reports failure when the browser also %s', async (_case, refuse) => {
  refuse();
  expect(await setClipboardText('moviehub')).toBe(false);
  expect(document.querySelector('textarea')).toBeNull();
});
