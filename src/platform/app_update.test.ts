/**
 * Checks that the app's answer about an offline worker follows the registration: true with an
 * installing or active worker, false without one or when registering fails. The helper supplies
 * the two members that the update code calls.
 */
const registration = (worker: Partial<ServiceWorkerRegistration>) =>
  ({ addEventListener: () => {}, update: async () => {}, ...worker }) as unknown as ServiceWorkerRegistration;

describe('whether an offline worker runs', () => {
  afterEach(() => vi.resetModules());

  it.each([
    ['no worker interface', undefined, false],
    ['registration refused', () => Promise.reject(new Error('blocked')), false],
    ['registration without a worker', async () => registration({}), false],
    ['worker installing', async () => registration({ installing: {} as ServiceWorker }), true],
    ['worker active', async () => registration({ active: {} as ServiceWorker }), true],
  ])('%s', async (_, register, runs) => {
    // Each start is a fresh app: the answer is given once per page.
    const updates = await import('./app_update');
    // Without a register function this passes undefined, so the default parameter applies and the
    // case relies on a navigator without serviceWorker.
    updates.startAppUpdates(
      register && {
        controller: null,
        register: register as () => Promise<ServiceWorkerRegistration>,
        addEventListener: () => {},
      },
    );
    await expect(updates.offlineWorkerRegistered()).resolves.toBe(runs);
  });
});
