/**
 * The device's own unlock (fingerprint, face), where the platform has one. The phone app fulfils it
 * with its biometrics plugin; a browser has none, so the PIN is the only way there.
 */
export interface DeviceUnlock {
  isAvailable(): Promise<boolean>;
  /** Asks the person to prove they are the device's owner; true when they did. */
  verify(reason: string): Promise<boolean>;
}

export const pinOnly: DeviceUnlock = {
  isAvailable: async () => false,
  verify: async () => false,
};
