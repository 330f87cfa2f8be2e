// The stand-in's demo user as the app signs in with it: its number and the digest the login page sends
// for its password. Its tests, the browser tests and the scripts sign in with these.
export const DEMO_MOBILE = '13800138000'
export const DEMO_PASSWORD = 'd6b0ab7f1c8ab8f514db9a6d85de160a'
