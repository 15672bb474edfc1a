import type { PackageInfo, PackageInfoFacility } from '@/platform/packageInfo';

/** Package information the test sets; counts the reads; `failing` makes the next reads reject. */
export class FakePackageInfo implements PackageInfoFacility {
  reads = 0;
  failing: Error | null = null;

  constructor(
    public info: PackageInfo = { appName: 'Tarvilo Driver', version: '1.0.0', buildNumber: '1' },
  ) {}

  async read(): Promise<PackageInfo> {
    this.reads += 1;
    if (this.failing) throw this.failing;
    return this.info;
  }
}
