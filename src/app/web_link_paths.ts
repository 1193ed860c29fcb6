// The paths of the product's web hosts that open in the app, kept in web_link_paths.json so that the
// app config (which cannot load the app's TypeScript) builds the Android filter for verified links
// from the same list: the site's other pages (terms, privacy, docs, the staff console) stay in the
// browser. A path added to the link reader is added there.
import paths from './web_link_paths.json';

/** The app paths a link may open directly; each is a route name, so its web address. */
export const ALLOWED_APP_PATHS: ReadonlySet<string> = new Set(paths.appPaths);

/** Older spellings of app paths, read as the path they name. */
export const PATH_ALIASES: ReadonlyMap<string, string> = new Map(Object.entries(paths.aliases));
