/**
 * A browser gets Montserrat from public/index.html: subset WOFF2 files, preloaded and declared
 * with font-display: swap, so the first text never waits for a font and nothing is loaded here.
 */
export function useFontsLoaded(): [boolean, Error | null] {
  return [true, null];
}
