// The app state a test moves by hand, for jest.mock factories:
//   jest.mock('../../core/appState', () => jest.requireActual('../../ui/testing/appStateMock').appStateMock());
//   const app = mockedApp();
// readAppState answers `app.current`; a move reaches every subscriber.
export interface MockedApp {
  current: string;
  listeners: Set<(next: string) => void>;
}

export const appStateMock = () => {
  const app: MockedApp = { current: 'active', listeners: new Set() };
  return {
    ...jest.requireActual('../../core/appState'),
    readAppState: () => app.current,
    subscribeAppState: (listener: (next: string) => void) => {
      app.listeners.add(listener);
      return () => app.listeners.delete(listener);
    },
    mockApp: app,
  };
};

/** The app state of the mock above, as the test file's own module registry holds it. */
export function mockedApp(): MockedApp {
  return (jest.requireMock('../../core/appState') as { mockApp: MockedApp }).mockApp;
}

/** Moves the app to `next` and tells every subscriber (wrap it in the test's own act). */
export function moveMockedApp(app: MockedApp, next: string): void {
  app.current = next;
  app.listeners.forEach((listener) => listener(next));
}
