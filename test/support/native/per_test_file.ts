/**
 * One shared object per test file for a native double. A jest.mock factory runs before the test
 * file's own constants exist, and its requireActual can load a double's file a second time
 * beside the test's import; both find the object on the test file's global.
 */
export function perTestFile<T>(key: string, make: () => T): T {
  const slots = globalThis as unknown as Record<string, T | undefined>;
  return (slots[`brelioNativeDouble:${key}`] ??= make());
}
