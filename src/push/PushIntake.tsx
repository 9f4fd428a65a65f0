/** Push registration and intake, mounted by the root component for the life of the app. */
export function PushIntake(): null {
  return null;
}
