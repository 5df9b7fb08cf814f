import { getPlatform } from './index';

/** Calls a tel: address where something on the device can; elsewhere (a desktop) nothing happens. */
export async function dial(address: string | undefined): Promise<void> {
  if (address === undefined) return;
  const { launcher } = getPlatform();
  try {
    if (await launcher.canOpen(address)) await launcher.open(address);
  } catch {
    // Nothing on this device can dial.
  }
}
