// What a left-out module's stand-in does when something reaches for it after all: fail at once,
// naming the swap, rather than run without it.
export function leftOut(what) {
  return new Error(
    `${what} is left out of this build by a Metro swap (metro.config.js, src/shims/README.md); remove the swap to use it.`,
  );
}
