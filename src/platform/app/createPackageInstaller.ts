/*
 * Supplies the fallback installer, which records requests and installs nothing.
 */
import { UnsupportedPackageInstaller, type PackageInstaller } from './PackageInstaller';

export function createPackageInstaller(): PackageInstaller {
  return new UnsupportedPackageInstaller();
}
