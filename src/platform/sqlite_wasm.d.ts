// The package ships no type declarations; this covers what the image index uses.
declare module '@sqlite.org/sqlite-wasm' {
  export interface Sqlite3Db {
    exec(o: { sql: string; bind?: unknown[] | Record<string, unknown> }): unknown;
    exec(sql: string): unknown;
    /**
     * One object per row, keyed by column name; an empty array when no row matches.
     */
    selectObjects(sql: string, bind?: unknown[]): Array<Record<string, unknown>>;
    /**
     * First column of the first row, undefined when there is no row.
     */
    selectValue(sql: string, bind?: unknown[]): unknown;
    close(): void;
  }
  export interface Sqlite3 {
    version: { libVersion: string };
    oo1: {
      DB: new (filename?: string, flags?: string) => Sqlite3Db;
      /**
       * Optional: needs browser storage, so test for it before constructing.
       */
      JsStorageDb?: new (storageName: 'local' | 'session') => Sqlite3Db;
    };
    /**
     * Also optional; the database class exists only once the promise resolves, so await it before
     * opening a file.
     */
    installOpfsSAHPoolVfs?: (o?: {
      name?: string;
    }) => Promise<{ OpfsSAHPoolDb: new (filename: string) => Sqlite3Db }>;
  }
  const sqlite3InitModule: (o?: {
    print?: (...a: unknown[]) => void;
    printErr?: (...a: unknown[]) => void;
  }) => Promise<Sqlite3>;
  export default sqlite3InitModule;
}
