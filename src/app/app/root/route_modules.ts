/**
 * The code of the screens a launch can open on, named once: the root's
 * routes draw them and start-up asks for the likely one early, and both
 * share one request per module.
 */
export const loginScreenModule = () => import('../auth/login_screen.tsx');
export const mainPageModule = () => import('../main/main_page.tsx');
/** The home screen's machine, which the root keeps apart from the first screen's code. */
export const mainPageBlocModule = () => import('../main/main_page_bloc.ts');
