/**
 * Files the exporter names by their content hash (`index-<32 hex>.js`,
 * `logo.<32 hex>.png`, `@2x` variants): new content gets a new name, so a
 * file under such a name never changes.
 */
export const HASHED_FILE = /[.-][0-9a-f]{32}(@[0-9.]+x)?\.[a-z0-9]+$/i;
