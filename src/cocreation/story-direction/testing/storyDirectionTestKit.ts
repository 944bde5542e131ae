/** Shared test scaffolding for the Story Director: the API module with its network calls replaced. */
export function mockStoryDirectionApiModule(): Record<string, unknown> {
  const actual = jest.requireActual('../storyDirectionApi');
  return {
    ...actual,
    startStoryDirectionSession: jest.fn(),
    getActiveStoryDirectionSession: jest.fn(),
    getStoryDirectionSession: jest.fn(),
    resumeStoryDirectionSession: jest.fn(),
    retryStoryDirectionSession: jest.fn(),
    discardStoryDirectionSession: jest.fn(),
    materializeStoryDirectionSession: jest.fn(),
  };
}
