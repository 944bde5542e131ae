// The server's `detail` of a refused request: its own module, since the auth events read it too.
export interface ApiValidationEntry {
  loc?: (string | number)[];
  msg?: string;
  [key: string]: unknown;
}

export interface ApiErrorDetailObject {
  code?: string;
  message?: string;
  expected_ids?: unknown[];
  received_ids?: unknown[];
  [key: string]: unknown;
}

export type ApiErrorDetail = string | ApiValidationEntry[] | ApiErrorDetailObject;
