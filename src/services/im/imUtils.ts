/** Chat utilities (being written): a minimal stand-in so the app context builds. */
export interface ImUtils {
  [name: string]: unknown;
}

export function createImUtils(): ImUtils {
  return {};
}
