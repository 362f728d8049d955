export interface PackageInfo {
  /** Build number (Android version code); empty when the platform reports none. */
  buildNumber(): Promise<string>;
  versionName(): Promise<string>;
}
