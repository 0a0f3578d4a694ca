// Fills the service registry: the key-value store holder, then the started audio handler.
import { Store } from '../config/store';
import { getIt } from './service_locator';

export async function setupServiceLocator(): Promise<void> {
  getIt.registerSingleton(Store, new Store());
}
