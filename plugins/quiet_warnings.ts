// Config plugins print some warnings at every read of the config that concern nothing this app
// builds; each one dropped here is named with the reason it cannot be fixed in the config.

/** The share-intent plugin says this whenever its iOS part is off, and off it is: no iOS build. */
export const SHARE_INTENT_IOS_OFF = '[expo-share-intent] IOS module disabled';

const dropped = new Set<string>();
let ours: typeof console.warn | null = null;

/** From now on console.warn stays silent for exactly this message; every other one passes. */
export function dropWarning(message: string): void {
  dropped.add(message);
  // The CLI may have put a console.warn of its own in place since the last config read.
  if (console.warn === ours) return;
  const warn = console.warn.bind(console);
  ours = (...args: unknown[]) => {
    if (args.length === 1 && typeof args[0] === 'string' && dropped.has(args[0])) return;
    warn(...args);
  };
  console.warn = ours;
}
