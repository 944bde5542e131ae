// The shared REST client with every verb a spy and the rest (errors, helpers) real, for
// jest.mock factories:
//   jest.mock('../core/http', () => jest.requireActual('../ui/testing/httpClientMock').httpClientMock());
export const httpClientMock = () => ({
  ...jest.requireActual('../../core/http'),
  get: jest.fn(),
  post: jest.fn(),
  put: jest.fn(),
  patch: jest.fn(),
  del: jest.fn(),
});
