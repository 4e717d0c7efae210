/*
 * Renders the failure page with a sample error and expects both the fixed title and the error's
 * own message on screen.
 */
import { render, screen } from '@testing-library/react-native';

import { StartUpFailure } from './start_up_failure';

it('tells what failed instead of leaving the window blank', () => {
  render(<StartUpFailure error={new Error('The settings could not be loaded')} />);
  expect(screen.getByText('Brelio: Video Downloader could not start')).toBeTruthy();
  expect(screen.getByText('The settings could not be loaded')).toBeTruthy();
});
