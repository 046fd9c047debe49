// The web has no biometric unlock (lock_platform.web.ts), so no copy of the token is kept.

export const biometricToken = {
  async keep(_token: string): Promise<void> {
    throw new Error('No biometric store on the web');
  },
  async read(): Promise<string | null> {
    return null;
  },
  async forget(): Promise<void> {},
};
