/**
 * A Node test environment whose clock runs in a given time zone, named per
 * test file:
 *
 *   /**
 *    * @jest-environment ./src/store/testing/timeZoneEnvironment.ts
 *    * @jest-environment-options {"timeZone": "Asia/Tokyo"}
 *    *\/
 *
 * Jest gives each test file a copy of `process.env`, so assigning `TZ`
 * inside a test changes nothing; the zone has to be set on the worker's own
 * environment before the file runs, and is put back afterwards.
 */
import type { EnvironmentContext, JestEnvironmentConfig } from '@jest/environment';
import NodeEnvironment from 'jest-environment-node';

export default class TimeZoneEnvironment extends NodeEnvironment {
  private readonly previous: string | undefined;

  constructor(config: JestEnvironmentConfig, context: EnvironmentContext) {
    super(config, context);
    const zone = config.projectConfig.testEnvironmentOptions.timeZone;
    if (typeof zone !== 'string' || zone === '') {
      throw new Error('timeZoneEnvironment needs @jest-environment-options {"timeZone": "…"}');
    }
    this.previous = process.env.TZ;
    process.env.TZ = zone;
    this.global.process.env.TZ = zone;
  }

  override async teardown(): Promise<void> {
    if (this.previous === undefined) delete process.env.TZ;
    else process.env.TZ = this.previous;
    await super.teardown();
  }
}
