import type { Camera, PermissionRationale } from '../camera.types';

/** A camera whose permission answer is set by the test; it records every request. */
export function createFakeCamera(granted: boolean | Error = true): Camera & { requests: PermissionRationale[] } {
  const requests: PermissionRationale[] = [];
  return {
    requests,
    async requestPermissionAsync(rationale) {
      requests.push(rationale);
      if (granted instanceof Error) throw granted;
      return granted;
    },
  };
}
