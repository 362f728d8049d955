import type { PermissionPlatform } from './permission_platform.types';

// Browsers ask on their own when a file input or the camera opens.
export const permissionPlatform = {
  androidSdkLevel: () => null,
  status: () => Promise.resolve('granted' as const),
  request: () => Promise.resolve('granted' as const),
} satisfies PermissionPlatform;
