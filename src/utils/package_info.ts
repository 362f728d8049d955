/*
 * Answers version questions on native from what expo-application reads out of the installed app,
 * with a fallback for a null answer.
 */
import * as Application from 'expo-application';
import { AppConfig } from '../config/app_config';
import { type PackageInfo } from './package_info.types';

export const packageInfo = {
  async buildNumber() {
    return Application.nativeBuildVersion ?? AppConfig.fallbackBuildNumber;
  },
  async versionName() {
    return Application.nativeApplicationVersion ?? '1.0.0';
  },
} satisfies PackageInfo;
