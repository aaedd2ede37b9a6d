/**
 * Texts each package of the navigation library keeps in any build (its messages, its action names),
 * by package: a script that holds one carries that package.
 */
export const NAVIGATION_MARKS: Record<string, string> = {
  '@react-navigation/core': "Couldn't find a navigation object",
  '@react-navigation/native': "Couldn't determine the text direction",
  '@react-navigation/routers': 'NAVIGATE_DEPRECATED',
};

/** The packages of the navigation library whose marks `code` holds. */
export const navigationPackagesIn = (code: string): string[] =>
  Object.entries(NAVIGATION_MARKS)
    .filter(([, mark]) => code.includes(mark))
    .map(([name]) => name);
