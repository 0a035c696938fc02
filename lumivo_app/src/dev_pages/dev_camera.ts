// The simulator camera a development page works with, named by its address's query
// ("camera=<id>&password=<camera password>"); released when the page goes.
import { useEffect, useMemo } from 'react';

import { CameraDevice } from '@lumivo/app_devices';

/** The camera of the page's query, or null when the query names none. */
export function useDevCamera(params: URLSearchParams): CameraDevice | null {
  const id = params.get('camera');
  const password = params.get('password') ?? '';
  const device = useMemo(
    () => (id ? new CameraDevice(id, id, password, 'C1', undefined, 0, false) : null),
    [id, password],
  );
  useEffect(() => {
    if (!device) return;
    return () => void device.deviceDestroy();
  }, [device]);
  return device;
}
