/*
 * Runs the shared permission flow for the camera with its own texts; the caller's callback is
 * handed on and gets the flow's outcome.
 */
import { runPermissionFlow } from './permission_flow';

export const PermissionCameraUtil = {
  requestPermission(callback: (granted: boolean) => void): Promise<void> {
    return runPermissionFlow(
      'camera',
      {
        title: '“奇洛汇材”想要使用您的相机',
        permanentlyDenied: '未同意访问【相机】权限，(多次访问失败)建议进入奇洛汇材的应用设置，手动打开权限',
        denied: '未同意【相机】权限',
        failed: '获取访问【相机】权限异常,建议进入奇洛汇材的应用设置，手动打开权限',
      },
      callback,
    );
  },
};
