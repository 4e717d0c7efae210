// Placeholder host until the message bar is drawn; the API lives in message_bar_store.
export { MessageBar } from './message_bar_store';

export function MessageBarHost() {
  return null;
}
