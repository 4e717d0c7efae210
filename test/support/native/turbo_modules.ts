// React Native libraries reach their Java and Kotlin code through TurboModuleRegistry; a double
// goes in there, so everything above it is the library's own JavaScript.

/** For `jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', ...)`. */
export function turboModuleRegistryWith(modules: (name: string) => Record<string, object>): object {
  const actual = jest.requireActual('react-native/Libraries/TurboModule/TurboModuleRegistry');
  return {
    ...actual,
    get: (name: string) => modules(name)[name] ?? actual.get(name),
    getEnforcing: (name: string) => modules(name)[name] ?? actual.getEnforcing(name),
  };
}
