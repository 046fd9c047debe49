// A browser has no biometric unlock, and no window the page could keep out of captures.

export async function biometricsAvailable(): Promise<boolean> {
  return false;
}

export async function protectScreen(_on: boolean): Promise<void> {}
