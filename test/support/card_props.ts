// The result card's props for tests, made from the kinds table: every kind gets an address and
// a progress callback that records what it is given, so a new kind needs no fixture edits.
import { DOWNLOAD_KINDS } from '../../src/download/download_kinds';
import type { DownloadButtonsWidgetProps } from '../../src/widgets/download_buttons_widget_state';

export type CardProps = DownloadButtonsWidgetProps & {
  /** Every percentage each kind's callback received, by kind id. */
  readonly progress: Record<string, number[]>;
};

/** Default addresses are https://cdn.example/<id>.<extension>; overrides win, undefined too. */
export function cardProps(overrides: Partial<DownloadButtonsWidgetProps> = {}): CardProps {
  const progress: Record<string, number[]> = {};
  const props: Record<string, unknown> = { progress };
  for (const kind of DOWNLOAD_KINDS) {
    const received: number[] = (progress[kind.id] = []);
    props[kind.addressField] = `https://cdn.example/${kind.id}.${kind.extension}`;
    props[kind.progressField] = (percent: number) => received.push(percent);
  }
  return Object.assign(props, overrides) as CardProps;
}
