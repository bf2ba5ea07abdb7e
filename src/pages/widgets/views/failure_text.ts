// The text a toast or tip dialog shows for a failed call: the backend
// failures' own texts ("[code] - message" for a refusal), any other error's
// message.

export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
