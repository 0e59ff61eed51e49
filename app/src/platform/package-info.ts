import { App } from '@capacitor/app';
import appPackage from '../../package.json';
import { Front, PLATFORM_INSTALLER } from './front';

/** The version of this build (the app package's version). */
export const BUILD_VERSION: string = appPackage.version;

export interface AppPackageInfo {
  appName: string;
  packageName: string;
  /** The installed version name, such as 1.2.0. */
  version: string;
  buildNumber: string;
}

export interface PackageInfoAdapter {
  fromPlatform(): Promise<AppPackageInfo>;
}

/** The web: the version of this build (the app package's version). */
export class BuildPackageInfo implements PackageInfoAdapter {
  constructor(private readonly version: string = BUILD_VERSION) {}

  async fromPlatform(): Promise<AppPackageInfo> {
    return { appName: 'Nurveta', packageName: 'ly.nurveta.app', version: this.version, buildNumber: '' };
  }
}

/** Android: the installed package's information. */
export class CapacitorPackageInfo implements PackageInfoAdapter {
  async fromPlatform(): Promise<AppPackageInfo> {
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  }
}

/** Package information in use; chosen at start-up by `installPlatformAdapters`. */
export class PackageInfo {
  private static readonly front = new Front<PackageInfoAdapter>(
    'The package information',
    PLATFORM_INSTALLER,
  );

  static fromPlatform(): Promise<AppPackageInfo> {
    return PackageInfo.front.current.fromPlatform();
  }

  static use(adapter: PackageInfoAdapter): void {
    PackageInfo.front.use(adapter);
  }
}
