/*
 * Checks the pager at two levels: its page arithmetic as plain functions, then the rendered
 * component driven by hand-made layout, scroll and pointer events. No real scrolling takes place,
 * so each event carries its own offset or pointer position, and the page the controller holds
 * afterwards is the result that is checked.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PagerController } from '../controller/pager_controller';
import { OnBoardingPager, pageAfterDrag, pageForOffset } from './on_boarding_pager';

describe('pager arithmetic', () => {
  // Offsets round to the nearest page and are then held within 0 to 2: 719 / 360 is 1.997, so page
  // 2, while 2000 / 360 rounds to 6 and is cut to 2.
  it.each([
    [0, 0],
    [359, 1],
    [360, 1],
    [719, 2],
    [2000, 2],
    [-50, 0],
  ])('offset %d on 360-wide pages settles on page %d', (offset, page) => {
    expect(pageForOffset(offset, 360, 3)).toBe(page);
  });

  // A turn needs a fifth of the width, 360 * 0.2 = 72, so 71 stays and 72 turns. A drag moves one
  // page at most: -300 from page 1 gives 2.
  it.each([
    [0, -71, 0],
    [0, -72, 1],
    [1, 100, 0],
    [1, -300, 2],
    [2, -300, 2],
    [0, 300, 0],
  ])('a drag from page %d by %d ends on page %d', (start, dx, page) => {
    expect(pageAfterDrag(start, dx, 360, 3)).toBe(page);
  });

  it('puts everything on page 0 before the pager has a width', () => {
    expect(pageForOffset(500, 0, 3)).toBe(0);
    expect(pageAfterDrag(1, -500, 0, 3)).toBe(1);
  });
});

function renderPager(pointerDrag: boolean) {
  const controller = new PagerController(3);
  render(
    <OnBoardingPager controller={controller} pointerDrag={pointerDrag}>
      <Text>one</Text>
      <Text>two</Text>
      <Text>three</Text>
    </OnBoardingPager>,
  );
  const scroll = screen.getByTestId('on-boarding-pager');
  const box = screen.getByTestId('on-boarding-pager-box');
  // The pager learns its width only from this event; at width 0 it would ignore a pointer press.
  fireEvent(box, 'layout', { nativeEvent: { layout: { width: 360, height: 600, x: 0, y: 0 } } });
  return { controller, scroll, box };
}

const scrollEvent = (x: number) => ({
  nativeEvent: { contentOffset: { x, y: 0 }, layoutMeasurement: { width: 360, height: 600 } },
});

describe('OnBoardingPager', () => {
  it('reports a page only once a swipe has settled', () => {
    const { controller, scroll } = renderPager(false);
    fireEvent.scroll(scroll, scrollEvent(500));
    expect(controller.index).toBe(0);
    fireEvent(scroll, 'momentumScrollEnd', scrollEvent(720));
    expect(controller.index).toBe(2);
    fireEvent(scroll, 'momentumScrollEnd', scrollEvent(360));
    expect(controller.index).toBe(1);
  });

  it('turns pages with a mouse drag where the browser does not', () => {
    const { controller, box } = renderPager(true);
    // The empty currentTarget has no setPointerCapture, which the pager's optional call allows.
    const pointer = (type: string, clientX: number) =>
      fireEvent(box, type, {
        nativeEvent: { pointerId: 1, pointerType: 'mouse', clientX },
        currentTarget: {},
      });
    pointer('pointerDown', 300);
    pointer('pointerMove', 200);
    expect(controller.index).toBe(0);
    pointer('pointerUp', 150);
    expect(controller.index).toBe(1);
    // A short drag springs back to the page it began on.
    pointer('pointerDown', 300);
    pointer('pointerUp', 280);
    expect(controller.index).toBe(1);
    pointer('pointerDown', 100);
    pointer('pointerUp', 300);
    expect(controller.index).toBe(0);
  });
});
