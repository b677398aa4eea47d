/** The page posts a file dropped on it here: POST with the query parameter "name", the file as the body. */
export const sharedDropPath = "/shares/drop";
