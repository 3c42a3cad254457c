import type { Services } from '../app/services';
import type { ServiceInstance } from '../platform/background_service/types';

/** The background service's entry point. */
export async function onStart(_service: ServiceInstance, _services: Services): Promise<void> {
  // The host has already shown the initial notification; the reporter's loop starts here.
}
