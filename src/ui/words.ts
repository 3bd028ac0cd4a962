/** What a part says when its data could not be had. */
export const NOT_LOADED = "Could not be loaded.";
