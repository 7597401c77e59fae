/*
 * Checks both phases of a lazily loaded screen, using a load promise that the test resolves by
 * hand.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ThemeProvider } from '../theme';
import { SCREEN_LOADING_TEXT, lazyScreen } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text>Xin chào {name}</Text>;
}

it('says the screen is coming until its code has arrived, then shows it with its props', async () => {
  // Replaced by the promise's resolve function once the first render starts the load; until then
  // calling it does nothing.
  let arrive: (screen: typeof Greeting) => void = () => {};
  const Lazy = lazyScreen(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
  render(
    <ThemeProvider>
      <Lazy name="Lan" />
    </ThemeProvider>,
  );
  expect(screen.getByText(SCREEN_LOADING_TEXT)).toBeOnTheScreen();
  expect(screen.getByLabelText(SCREEN_LOADING_TEXT)).toBeOnTheScreen();

  // Resolving inside act lets React process the update before the queries run.
  await act(async () => arrive(Greeting));
  expect(await screen.findByText('Xin chào Lan')).toBeOnTheScreen();
  expect(screen.queryByText(SCREEN_LOADING_TEXT)).toBeNull();
});
