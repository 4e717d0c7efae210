/*
 * Renders a pushed screen and fires its title's layout event by hand, to check when the title bar
 * moves the accessibility focus.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { FAQScreen } from '../screens/faq_screen';
import { renderScreen } from '../../test/support/render_screen';

const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 28 } } };

test('a pushed screen hands the accessibility focus to its title once it is laid out, once', async () => {
  const sent = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
  await renderScreen('FAQ', FAQScreen);
  const title = screen.getByRole('header', { name: 'How it works' });
  expect(sent).not.toHaveBeenCalled();
  fireEvent(title, 'layout', layout);
  // The title bar remembers the first layout, so this second one must send nothing; the list below
  // would otherwise hold 'focus' twice.
  fireEvent(title, 'layout', layout);
  expect(sent.mock.calls.map(([, type]) => type)).toEqual(['focus']);
  // The title itself, and never a stop of its own for the keyboard's Tab.
  expect(title.props.tabIndex).toBe(-1);
  sent.mockRestore();
});
