/** The name of the page's list of the language tables' chunks, which the build writes and the start reads. */
export const LANGUAGE_TABLES_META = 'vornel-language-tables';
