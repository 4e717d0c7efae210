// Services whose adapters are still being written: every call fails loudly instead of pretending.
export function notYetAvailable<T extends object>(name: string): T {
  return new Proxy({} as T, {
    get(_target, prop) {
      if (prop === 'Host' || prop === 'BannerView') return null;
      if (prop === 'available') return false;
      return () => {
        throw new Error(`${name} is not available in this build yet`);
      };
    },
  });
}
