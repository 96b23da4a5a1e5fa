/** Deep copy through JSON text: shares nothing, keeps every JSON field; the app's one deep copy. */
export function jsonCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}
