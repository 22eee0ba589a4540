import { createMemoryCloud, MemoryCloudBackend } from '../../../platform/cloud/memory.ts';
import { addLogSink, type LogRecord } from '../../../platform/log/log.ts';
import { openTestDevice, type TestDevice } from './sync_test_devices.ts';

export interface TwoDevices {
  readonly backend: MemoryCloudBackend;
  readonly a: TestDevice;
  readonly b: TestDevice;
  /** Every log record since the devices were opened. */
  readonly logs: LogRecord[];
  close(): Promise<void>;
}

/** Two devices of one account on one memory cloud: the stage of every synchronisation test. */
export async function twoSignedInDevices(email: string): Promise<TwoDevices> {
  const backend = new MemoryCloudBackend();
  const a = await openTestDevice(createMemoryCloud(backend));
  const b = await openTestDevice(createMemoryCloud(backend));
  await a.cloud.auth.createUserWithEmailAndPassword(email, 'long enough password');
  await b.cloud.auth.signInWithEmailAndPassword(email, 'long enough password');
  const logs: LogRecord[] = [];
  const removeSink = addLogSink((r) => logs.push(r));
  return {
    backend,
    a,
    b,
    logs,
    async close() {
      removeSink();
      await a.close();
      await b.close();
    },
  };
}
