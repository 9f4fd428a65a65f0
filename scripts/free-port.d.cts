/**
 * Returns a port free when asked; nothing reserves it afterwards.
 */
export function freePortSync(): number;
