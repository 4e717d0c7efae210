/*
 * Renders the FAQ page and compares its texts and help icons with values written out here instead
 * of imported, so an accidental edit of the entries fails the test.
 */
import { screen } from '@testing-library/react-native';

import { renderScreen } from '../../test/support/render_screen';
import { FAQScreen } from './faq_screen';

type Node = ReturnType<typeof screen.getByTestId>;

// Written out here on purpose: the page must show these texts exactly, trailing blanks included.
const EXPECTED = [
  'How to download?',
  'Open your TikTok app \nChoose the TikTok video you want to download \nTap share and find copy link button\nPaste the link in our app and tap Download',
  'Downloading does not work. Why?',
  'Video is private\nVideo is deleted by the owner\nYou copied the wrong link',
  'Downloaded video has a watermark. Why?',
  'If you have this issue, it means that the original video already had a watermark',
  'Where are TikTok videos saved after being downloaded?',
  'All your videos are stored in Brelio: Video Downloader folder. You should see this folder while using file manager ',
];

describe('FAQScreen', () => {
  it('shows the four questions and answers character for character, in order', async () => {
    await renderScreen('FAQ', FAQScreen);
    expect(screen.getByRole('header', { name: 'How it works' })).toBeTruthy();
    // A text appears in the tree both as a component and as a host element. Keeping just the nodes
    // whose type is the string 'Text' counts it once. Comparing the whole array also catches an
    // extra or misplaced text.
    const texts = screen
      .getByTestId('screen-content')
      .findAll((node: Node) => typeof node.type === 'string' && node.type === 'Text')
      .map((node: Node) => node.props.children);
    expect(texts).toEqual(EXPECTED);
  });

  it.each([
    [false, '#000000'],
    [true, '#FFFFFF'],
  ])('dark %s: help pictures in the canvas colour %s', async (dark, colour) => {
    await renderScreen('FAQ', FAQScreen, { dark });
    // Hidden elements are included so that icons kept from assistive technology are still found.
    // Four icons means one per entry.
    const icons = screen.getAllByTestId('icon-help', { includeHiddenElements: true });
    expect(icons).toHaveLength(4);
    for (const icon of icons) expect(icon.props.color).toBe(colour);
  });
});
