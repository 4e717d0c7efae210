// Android: the build embeds the TTF files already; expo-font registers them (harmless again).
import * as Font from 'expo-font';

export function loadFontFiles(fonts: Record<string, Font.FontSource>): Promise<void> {
  return Font.loadAsync(fonts);
}
