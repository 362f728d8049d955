/*
 * Implements the system side of the permission flow with expo-image-picker and reduces its
 * responses to one state. Reading a status never prompts; requesting may.
 */
import * as Device from 'expo-device';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';
import type { PermissionKind, PermissionPlatform, PermissionState } from './permission_platform.types';

interface Response {
  status: string;
  granted: boolean;
  canAskAgain: boolean;
  accessPrivileges?: 'all' | 'limited' | 'none';
}

function toState(r: Response): PermissionState {
  // Tested before `granted`, since a partial grant can carry `granted: true` too and would lose
  // its distinction.
  if (r.accessPrivileges === 'limited') return 'limited';
  if (r.granted) return 'granted';
  // The system no longer shows its prompt: only the app settings can grant it now.
  if (r.status === 'denied' && !r.canAskAgain) return 'permanentlyDenied';
  // Covers a permission not asked for yet as well as a refusal that may be asked again.
  return 'denied';
}

// expo-image-picker picks READ_MEDIA_IMAGES or READ_EXTERNAL_STORAGE itself by SDK level.
export const permissionPlatform = {
  androidSdkLevel(): number | null {
    if (Platform.OS !== 'android') return null;
    return Device.platformApiLevel ?? (typeof Platform.Version === 'number' ? Platform.Version : null);
  },
  async status(kind: PermissionKind): Promise<PermissionState> {
    // 'photos' and 'storage' share the media library call.
    const r = kind === 'camera' ? await ImagePicker.getCameraPermissionsAsync() : await ImagePicker.getMediaLibraryPermissionsAsync();
    return toState(r);
  },
  async request(kind: PermissionKind): Promise<PermissionState> {
    const r =
      kind === 'camera' ? await ImagePicker.requestCameraPermissionsAsync() : await ImagePicker.requestMediaLibraryPermissionsAsync();
    return toState(r);
  },
} satisfies PermissionPlatform;
