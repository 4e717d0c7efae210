import type { ShareIntentReceiver } from '../types';

/** A share into the web app arrives as the `text` query parameter of its start address. */
export const webShareIntent = {
  async getInitialText() {
    const params = new URLSearchParams(location.search);
    const text = params.get('text');
    if (text === null) return null;
    // Taken once: a reload must not start the same lookup again.
    params.delete('text');
    const query = params.toString();
    history.replaceState(
      history.state,
      '',
      location.pathname + (query ? `?${query}` : '') + location.hash,
    );
    return text;
  },
  subscribe: () => ({ cancel: () => {} }),
} satisfies ShareIntentReceiver;
