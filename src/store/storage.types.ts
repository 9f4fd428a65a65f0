/** The physical store under `LocalStore`: texts under text keys. */
export interface TextStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  clear(keys: readonly string[]): Promise<void>;
}
