/*
 * Runs the banner and the interstitial request on the browser form of the ads module and judges
 * them by the lines sent to a mocked debug log. Each case picks its placement id through a shared
 * variable, and waits with settle for answers that come later.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BannerCode } from './BannerCode';
import { debugLog } from '../platform/log';
import { showintads } from './showintads';

// The browser's house form (the Android form runs on the SDK: platform/adsSdk.test.tsx).
jest.mock('../platform/adsSdk', () => jest.requireActual('../platform/adsSdk.web'));
jest.mock('../platform/log', () => ({ debugLog: jest.fn() }));
// Getters read mockPlacement at each use, so a case can change it after the imports have run. Jest
// lifts this call above the imports and lets the factory use the outer variable because its name
// starts with "mock".
jest.mock('./settings', () => ({
  get BannerPlacementId() {
    return mockPlacement;
  },
  get InterstitialPlacementId() {
    return mockPlacement;
  },
}));

const GOOD = '1049786200000001_1049786200000002';
let mockPlacement = GOOD;
const lines = () => (debugLog as jest.Mock).mock.calls.map((call) => call[0]);
/**
 * Waits 5 ms of real time inside act, so that a delayed load or error and the updates it causes
 * are done before the checks.
 */
const settle = () => act(async () => void (await new Promise((done) => setTimeout(done, 5))));

// Clears the recorded calls and restores the good id, as a case may have changed it.
beforeEach(() => {
  jest.clearAllMocks();
  mockPlacement = GOOD;
});

describe('BannerCode', () => {
  it('logging variant writes "loaded" and "click"', async () => {
    await render(<BannerCode logging />);
    await settle();
    await fireEvent.press(screen.getByText('Corvane · find your Telegram groups'));
    // The exact list also proves that nothing else was logged, such as an error.
    expect(lines()).toEqual(['loaded', 'click']);
  });

  it('logging variant writes "error" with the error when the banner fails to load', async () => {
    mockPlacement = 'not-a-placement';
    await render(<BannerCode logging />);
    await settle();
    const [line, error] = (debugLog as jest.Mock).mock.calls[0];
    expect(line).toBe('error');
    expect(error).toBeInstanceOf(Error);
  });

  // The refused ids are near misses: one has three digits after the slash where the accepted one
  // has ten, the other has "~" in place of the slash.
  it.each([
    ['the house form', GOOD, 'loaded'],
    ["the network's form", 'ca-app-pub-1049786200000001/1234567890', 'loaded'],
    ['a unit id cut short', 'ca-app-pub-1049786200000001/123', 'error'],
    ["the network's app id, not a unit", 'ca-app-pub-1049786200000001~1234567890', 'error'],
  ])('a placement in %s (%s) writes "%s"', async (_name, placement, line) => {
    mockPlacement = placement;
    await render(<BannerCode logging />);
    await settle();
    expect(lines()).toEqual([line]);
  });

  it('plain variant writes nothing', async () => {
    await render(<BannerCode />);
    await settle();
    // The press has no handler here and must leave the log empty.
    await fireEvent.press(screen.getByText('Corvane · find your Telegram groups'));
    expect(debugLog).not.toHaveBeenCalled();
  });
});

describe('showintads', () => {
  it('logs the request, then "success" only once the SDK reports it', async () => {
    showintads();
    // Checked before any wait: the request line is written at once, and "success" must not be
    // there yet.
    expect(lines()).toEqual(['showintads called']);
    await settle();
    expect(lines()).toEqual(['showintads called', 'success']);
  });

  it('logs "getting errror" with the error for a failed request, never "success"', async () => {
    mockPlacement = '';
    showintads();
    await settle();
    expect(lines()).toEqual(['showintads called', 'getting errror']);
    // The second call is the failure line, and its second argument is the error.
    expect((debugLog as jest.Mock).mock.calls[1][1]).toBeInstanceOf(Error);
  });
});
