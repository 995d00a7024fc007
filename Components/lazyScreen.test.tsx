/*
 * Checks both outcomes of a lazily loaded screen: the component appears once its load resolves,
 * and a rejected load ends in a message without being remembered.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { lazyScreen } from './lazyScreen';

function Loaded() {
  return <Text>The screen itself</Text>;
}

it('draws the screen once its chunk is in', async () => {
  const Screen = lazyScreen(async () => Loaded);
  await render(<Screen />);
  expect(await screen.findByText('The screen itself')).toBeTruthy();
});

it('a chunk that cannot be fetched leaves a message, and the next opening tries again', async () => {
  let attempts = 0;
  const Screen = lazyScreen(async () => {
    attempts += 1;
    if (attempts === 1) throw new Error('offline');
    return Loaded;
  });
  const first = await render(<Screen />);
  expect(await screen.findByText(/This screen could not be loaded/)).toBeTruthy();
  // A mounted screen does not retry after a failure; only a new mount calls the loader again, as
  // attempt 2.
  await first.unmount();
  await render(<Screen />);
  expect(await screen.findByText('The screen itself')).toBeTruthy();
});
