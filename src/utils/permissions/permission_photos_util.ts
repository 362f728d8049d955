/*
 * Runs the shared flow for pictures, choosing the permission kind by Android level. The level is
 * read from the current platform on each request, so a swapped platform takes effect.
 */
import { currentPermissionPlatform, runPermissionFlow } from './permission_flow';
import type { PermissionKind } from './permission_platform.types';

/** Android 13 (SDK 33) split reading pictures out of the storage permission. */
export function photoPermissionKind(sdkLevel: number | null): PermissionKind {
  // 32 gives 'storage', while 33 and null give 'photos'.
  return sdkLevel !== null && sdkLevel < 33 ? 'storage' : 'photos';
}

export const PermissionPhotosUtil = {
  requestPermission(callback: (granted: boolean) => void): Promise<void> {
    return runPermissionFlow(
      photoPermissionKind(currentPermissionPlatform().androidSdkLevel()),
      {
        title: '“奇洛汇材”想要访问您的相册/文件',
        permanentlyDenied: '未同意访问【相册/文件】权限，(多次访问失败)建议进入奇洛汇材的应用设置，手动打开权限',
        denied: '未同意【相册/文件】权限',
        failed: '获取访问【相册/文件】权限异常,建议进入奇洛汇材的应用设置，手动打开权限',
      },
      callback,
    );
  },
};
