/** The page posts a picked plugin package here and gets back the id of the staged copy as the answer's text. */
export const pluginPackageUploadPath = "/plugins/package";
