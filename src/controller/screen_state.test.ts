import type { HomeScreenState } from '../screens/home_screen_state';
import { ScreenState } from './screen_state';

class Sample extends ScreenState<Sample> {
  count = 0;
  label: string | null = null;
  readonly id = 'sample';
  private hidden = 0;

  bump(): void {
    this.setState({ count: this.count + 1, label: `bumped ${this.hidden}` });
  }
}

// Checked by the type checker (`npm run typecheck`): each line must be refused, or the
// directive itself becomes the error. Never run.
export function refusedPatches(state: Sample, home: HomeScreenState): void {
  // @ts-expect-error a wrong type for a declared field
  home.setState({ _videoPercent: 'fifty' });
  // @ts-expect-error a key the state does not declare
  state.setState({ cuont: 1 });
  // @ts-expect-error undefined for a field that cannot hold it
  state.setState({ count: undefined });
  // @ts-expect-error a readonly field
  state.setState({ id: 'other' });
  // @ts-expect-error a private field
  state.setState({ hidden: 1 });
  // @ts-expect-error a method
  state.setState({ bump: () => {} });
  // @ts-expect-error one good key does not carry a bad one
  state.setState({ count: 1, extra: true });
}

describe('ScreenState.setState', () => {
  it('applies a patch or a change function, redrawing once each, and nothing after dispose', () => {
    const state = new Sample();
    const redraws = jest.fn();
    state.subscribe(redraws);

    state.setState({ count: 2, label: null });
    state.bump();
    state.setState(() => {
      state.count *= 10;
    });
    expect([state.count, state.label, redraws.mock.calls.length]).toEqual([30, 'bumped 0', 3]);

    state.dispose();
    state.setState({ count: 99 });
    state.setState(() => {
      state.label = 'late';
    });
    expect([state.count, state.label, redraws.mock.calls.length]).toEqual([30, 'bumped 0', 3]);
  });
});
