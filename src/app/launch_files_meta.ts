/** The build's list of the files every launch screen runs (entry, sign-in, home and their imports), beside index.html; the code cache warm-up reads it. */
export const LAUNCH_FILES_NAME = 'launch_files.json';
