// The other three tabs' code, reached through this small chunk: the first screen's script then
// carries one entry for them instead of the list of every file each tab is made of.
export const loadHomePage = () => import('./home');
export const loadContactPage = () => import('./contact');
export const loadMinePage = () => import('./mine');
