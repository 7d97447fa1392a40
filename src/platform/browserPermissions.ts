import type { DebugLog, PermissionName, Permissions } from './Platform';

/**
 * Runtime permissions in the browser. Bluetooth has no prompt of its own here (the serial port
 * chooser is the consent), so it counts as granted. Location is the browser's geolocation
 * permission; asking for it takes one position, which makes the browser prompt.
 */
export class BrowserPermissions implements Permissions {
  constructor(
    private readonly log: DebugLog,
    private readonly nav:
      Pick<Navigator, 'permissions' | 'geolocation'> | undefined = globalThis.navigator,
  ) {}

  async check(name: PermissionName): Promise<boolean> {
    if (name !== 'android.permission.ACCESS_FINE_LOCATION') return true;
    try {
      if (!this.nav?.permissions) return false;
      const status = await this.nav.permissions.query({ name: 'geolocation' });
      return status.state === 'granted';
    } catch (error) {
      this.log.log('permissions: cannot query location:', error);
      return false;
    }
  }

  async status(name: PermissionName): Promise<'granted' | 'prompt' | 'denied'> {
    if (name !== 'android.permission.ACCESS_FINE_LOCATION') return 'granted';
    try {
      // Without the Permissions API only a request can tell.
      if (!this.nav?.permissions) return 'prompt';
      const { state } = await this.nav.permissions.query({ name: 'geolocation' });
      return state === 'granted' || state === 'denied' ? state : 'prompt';
    } catch (error) {
      this.log.log('permissions: cannot query location:', error);
      return 'prompt';
    }
  }

  request(name: PermissionName): Promise<boolean> {
    if (name !== 'android.permission.ACCESS_FINE_LOCATION') return Promise.resolve(true);
    const geolocation = this.nav?.geolocation;
    if (!geolocation) {
      this.log.log('permissions: this browser has no geolocation');
      return Promise.resolve(false);
    }
    return new Promise((resolve) => {
      try {
        geolocation.getCurrentPosition(
          () => resolve(true),
          // Only a refusal is a denied permission; no fix yet still means it was granted.
          (error) => resolve(error.code !== error.PERMISSION_DENIED),
          { maximumAge: Infinity, timeout: 30_000 },
        );
      } catch (error) {
        this.log.log('permissions: asking for location failed:', error);
        resolve(false);
      }
    });
  }
}
