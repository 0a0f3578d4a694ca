// Fills the service registry: the key-value store holder, then the started audio handler.
export async function setupServiceLocator(): Promise<void> {
  // registered as each subsystem lands
}
