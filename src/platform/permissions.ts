/** The runtime permissions the app reads before it opens the album or the camera. */
export type Permission = 'photos' | 'storage' | 'camera';

export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

/** Reads permission states; never shows the system's own prompt when reading. */
export interface PermissionService {
  status(permission: Permission): Promise<PermissionStatus>;
  /** Leads the user to where the app's permissions are granted; answers whether that opened. */
  openAppSettings(): Promise<boolean>;
}

/**
 * The browser: the file picker needs no permission, so photos and storage are granted. The
 * camera's state comes from the Permissions API; "prompt" reads as denied (the user has not
 * allowed it yet), "denied" as permanently denied (the browser no longer asks).
 */
export function createBrowserPermissionService(
  nav: () => Navigator | undefined = () => globalThis.navigator,
): PermissionService {
  return {
    async status(permission) {
      if (permission !== 'camera') return 'granted';
      const api = nav()?.permissions;
      if (typeof api?.query !== 'function') return 'granted';
      try {
        const state = await api.query({ name: 'camera' as PermissionName });
        if (state.state === 'granted') return 'granted';
        if (state.state === 'prompt') return 'denied';
        return 'permanentlyDenied';
      } catch {
        // A browser that cannot tell leaves the decision to the camera screen's own prompt.
        return 'granted';
      }
    },
    async openAppSettings() {
      // A web page has no settings page of its own: asking for the camera shows the browser's prompt.
      const media = nav()?.mediaDevices;
      if (!media?.getUserMedia) return false;
      try {
        const stream = await media.getUserMedia({ video: true });
        for (const track of stream.getTracks()) track.stop();
        return true;
      } catch {
        return false;
      }
    },
  };
}

/** In-memory permissions for tests: fixed statuses, and a count of settings openings. */
export function createFakePermissionService(statuses: Partial<Record<Permission, PermissionStatus>> = {}) {
  const service = {
    statuses: { photos: 'granted', storage: 'granted', camera: 'granted', ...statuses } as Record<
      Permission,
      PermissionStatus
    >,
    queried: [] as Permission[],
    settingsOpened: 0,
    async status(permission: Permission) {
      service.queried.push(permission);
      return service.statuses[permission];
    },
    async openAppSettings() {
      service.settingsOpened += 1;
      return true;
    },
  };
  return service satisfies PermissionService;
}

let current: PermissionService = createBrowserPermissionService();

export const permissions: PermissionService = {
  status: (permission) => current.status(permission),
  openAppSettings: () => current.openAppSettings(),
};

/** Swaps the service (tests); returns the one it replaced. */
export function setPermissionService(service: PermissionService): PermissionService {
  const previous = current;
  current = service;
  return previous;
}
