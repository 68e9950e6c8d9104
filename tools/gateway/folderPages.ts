/**
 * What a pages folder delivers: every page it holds, home first. Kept apart from the
 * compiler, so that the seed and the tests that read it load no compiler.
 */

/** The page every pages folder must hold: the application's first screen. */
export const HOME_PAGE = "home";

/** The mark of an application that delivers the whole pages folder, as it is now. */
export const FOLDER_PAGES = "folder";

/** Page ids in the order a folder delivers them: home first, then by name. */
export function folderPageOrder(ids: Iterable<string>): string[] {
  return [...ids].sort((a, b) =>
    a === HOME_PAGE ? -1 : b === HOME_PAGE ? 1 : a < b ? -1 : a > b ? 1 : 0,
  );
}
