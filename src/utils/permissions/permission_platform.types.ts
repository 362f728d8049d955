/** Run-time permissions the app asks for. Android 13+ splits "storage" into "photos". */
export type PermissionKind = 'photos' | 'storage' | 'camera';

export type PermissionState = 'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted';

/** The system side of a permission prompt; scripted in tests, always granting on the web. */
export interface PermissionPlatform {
  /** Android SDK level, or null off Android. */
  androidSdkLevel(): number | null;
  status(kind: PermissionKind): Promise<PermissionState>;
  request(kind: PermissionKind): Promise<PermissionState>;
}
