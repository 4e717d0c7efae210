// The aria props the app's rows and tabs use, through React Native 0.85's own View and Pressable
// (Libraries/Components/View/View.js, Pressable/Pressable.js): what reaches the native view,
// which is what TalkBack reads. The test preset replaces View with a plain stand-in, so this file
// puts the real one back.
import { render, screen } from '@testing-library/react-native';
import { Pressable, View } from 'react-native';

jest.unmock('react-native/Libraries/Components/View/View');

const hostProps = (testID: string) =>
  screen.getByTestId(testID, { includeHiddenElements: true }).props;

test('a progress row: its value, with the text read in place of the number', () => {
  render(
    <View
      testID="row"
      accessible
      role="progressbar"
      aria-label="Video download"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={42}
      aria-valuetext="42 %"
    />,
  );
  expect(hostProps('row')).toMatchObject({
    role: 'progressbar',
    accessibilityLabel: 'Video download',
    accessibilityValue: { min: 0, max: 100, now: 42, text: '42 %' },
  });
});

test('hidden text: left out of what TalkBack reads', () => {
  render(<View testID="label" aria-hidden />);
  expect(hostProps('label')).toMatchObject({
    accessibilityElementsHidden: true,
    importantForAccessibility: 'no-hide-descendants',
  });
});

test.each([
  ['a selected tab', { role: 'tab', 'aria-selected': true }, { selected: true }],
  ['a tab not selected', { role: 'tab', 'aria-selected': false }, { selected: false }],
  ['a checked choice', { role: 'radio', 'aria-checked': true }, { checked: true }],
] as const)('%s: its state', (_name, props, state) => {
  render(<Pressable testID="control" aria-label="x" onPress={() => {}} {...props} />);
  expect(hostProps('control').accessibilityState).toMatchObject(state);
  expect(hostProps('control').role).toBe(props.role);
});

test('tabIndex -1: not focusable', () => {
  render(<Pressable testID="control" tabIndex={-1} onPress={() => {}} />);
  expect(hostProps('control').focusable).toBe(false);
});
