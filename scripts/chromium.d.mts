/**
 * Types for the plain JavaScript module; an empty string means not found.
 */
export function findChromium(opts?: { install?: boolean }): string
export const INSTALL_HINT: string
