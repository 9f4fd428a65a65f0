/** Small helpers shared by the browser sides of the platform services. */
import { storedDeviceValue } from '../store/deviceValues';

/** The page's localStorage, or undefined where there is none or it may not be read. */
export function browserStorage(): Storage | undefined {
  try {
    return typeof window !== 'undefined' ? window.localStorage : undefined;
  } catch {
    return undefined;
  }
}

/** A random text of byteCount bytes in hexadecimal. */
export function randomHex(byteCount: number): string {
  const bytes = new Uint8Array(byteCount);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The text stored under key in the page's storage, or a new random one of byteCount bytes stored there. */
export function storedRandomHex(key: string, byteCount: number): string {
  return storedDeviceValue(key, () => randomHex(byteCount));
}
