/** On the phone the launcher asks for the registered component at once: the app registers now. */
export function startUp(register: () => void): void {
  register();
}
