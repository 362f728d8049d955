/*
 * Answers the same version questions on the web from configuration and the environment, with no
 * installed app to ask.
 */
import { AppConfig } from '../config/app_config';
import { type PackageInfo } from './package_info.types';

export const packageInfo = {
  async buildNumber() {
    return AppConfig.fallbackBuildNumber;
  },
  async versionName() {
    return process.env.EXPO_PUBLIC_VERSION_NAME ?? '1.0.0';
  },
} satisfies PackageInfo;
