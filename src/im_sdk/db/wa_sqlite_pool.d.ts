// The file pool under expo-sqlite's browser build (wa-sqlite's AccessHandlePoolVFS); the package
// does not export it, so its few members used here are declared by hand.
declare module 'expo-sqlite/web/wa-sqlite/AccessHandlePoolVFS' {
  export class AccessHandlePoolVFS {
    /** Opens every file of the directory named `name` in the origin's private file system; fills an empty one. */
    static create(name: string, module: unknown): Promise<AccessHandlePoolVFS>;
    /** Files holding a database file (main file, journal, temporary file). */
    getSize(): number;
    /** Files in the pool, used or free. */
    getCapacity(): number;
    addCapacity(n: number): Promise<number>;
    /** Lets go of every file of the pool. */
    close(): Promise<void>;
    jOpen(name: string | null, fileId: number, flags: number, pOutFlags: DataView): number;
    jClose(fileId: number): number;
    jDelete(name: string, syncDir: number): number;
  }
}
