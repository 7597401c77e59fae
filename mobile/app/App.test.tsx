import { render, screen } from '@testing-library/react-native';
import { App } from './App';

it('shows the name of the app on its root', () => {
  render(<App />);
  expect(screen.getByTestId('app-root')).toHaveTextContent('Quentilo');
});
