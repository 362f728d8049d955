// Node tests only: the part of the origin private file system the browser store's file pool uses,
// in memory. As in the browser, a file has one sync access handle at a time.

class MemoryFile {
  /**
   * The array's length is the file size. Typed arrays cannot grow, so write and truncate put a new
   * array here.
   */
  bytes = new Uint8Array(0);
  /**
   * Kept on the file, not on a handle, so that every handle object made for the same file sees the
   * lock.
   */
  locked = false;
}

function bytesOf(view: ArrayBufferView): Uint8Array {
  // Honours the view's offset and shares its memory, so read can fill the caller's buffer through
  // it.
  return new Uint8Array(view.buffer, view.byteOffset, view.byteLength);
}

class MemoryAccessHandle {
  private open = true;
  constructor(private readonly file: MemoryFile) {}

  private check(): MemoryFile {
    if (!this.open) throw new Error('InvalidStateError: the access handle is closed');
    return this.file;
  }

  read(view: ArrayBufferView, { at = 0 }: { at?: number } = {}): number {
    const src = this.check().bytes;
    // Both ends are clamped to the file: reading 4 bytes at 8 from a 10-byte file copies 2 and
    // returns 2, and a read past the end returns 0.
    const part = src.subarray(Math.min(at, src.length), Math.min(at + view.byteLength, src.length));
    bytesOf(view).set(part);
    return part.length;
  }

  write(view: ArrayBufferView, { at = 0 }: { at?: number } = {}): number {
    const file = this.check();
    const data = bytesOf(view);
    if (at + data.length > file.bytes.length) {
      // A gap is filled with zeros: writing 2 bytes at 6 into a 4-byte file gives 8 bytes, with 4
      // and 5 zero.
      const grown = new Uint8Array(at + data.length);
      grown.set(file.bytes);
      file.bytes = grown;
    }
    file.bytes.set(data, at);
    return data.length;
  }

  truncate(size: number): void {
    const file = this.check();
    // Also lengthens a file, padding it with zeros.
    const next = new Uint8Array(size);
    next.set(file.bytes.subarray(0, size));
    file.bytes = next;
  }

  getSize(): number {
    return this.check().bytes.length;
  }

  flush(): void {
    this.check();
  }

  close(): void {
    // Without this return, a second close would release a lock that a newer handle has since
    // taken.
    if (!this.open) return;
    this.open = false;
    this.file.locked = false;
  }
}

class MemoryFileHandle {
  readonly kind = 'file';
  constructor(readonly file: MemoryFile) {}

  async createSyncAccessHandle(): Promise<MemoryAccessHandle> {
    if (this.file.locked) throw new Error('NoModificationAllowedError: another access handle holds the file');
    // Nothing is awaited between the test and this line, so two callers cannot both get the file.
    this.file.locked = true;
    return new MemoryAccessHandle(this.file);
  }
}

export class MemoryDirectory {
  readonly kind = 'directory';
  readonly files = new Map<string, MemoryFile>();
  readonly dirs = new Map<string, MemoryDirectory>();

  async getDirectoryHandle(name: string, { create = false } = {}): Promise<MemoryDirectory> {
    let dir = this.dirs.get(name);
    if (!dir && create) this.dirs.set(name, (dir = new MemoryDirectory()));
    if (!dir) throw new Error(`NotFoundError: ${name}`);
    return dir;
  }

  async getFileHandle(name: string, { create = false } = {}): Promise<MemoryFileHandle> {
    let file = this.files.get(name);
    // An existing file keeps its content even with create set.
    if (!file && create) this.files.set(name, (file = new MemoryFile()));
    if (!file) throw new Error(`NotFoundError: ${name}`);
    return new MemoryFileHandle(file);
  }

  async removeEntry(name: string): Promise<void> {
    if (this.files.get(name)?.locked) throw new Error('NoModificationAllowedError: the file is open');
    this.files.delete(name);
  }

  async *[Symbol.asyncIterator](): AsyncGenerator<[string, MemoryFileHandle | MemoryDirectory]> {
    // Iterates over a copy, so the caller may add or remove files during the loop.
    for (const [name, file] of [...this.files]) yield [name, new MemoryFileHandle(file)];
    for (const [name, dir] of [...this.dirs]) yield [name, dir];
  }
}

/** Installs an empty private file system as `navigator.storage`; gives its root and a restore function. */
export function installMemoryOpfs(): { root: MemoryDirectory; restore(): void } {
  const g = globalThis as { navigator?: unknown };
  // The descriptor is saved rather than the value, so a getter is restored as a getter.
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  const root = new MemoryDirectory();
  // Must be configurable, or restore could neither redefine nor delete it. Each getDirectory call
  // gives the same root, so files outlive one pool and are found by the next.
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { storage: { getDirectory: async () => root } } });
  return {
    root,
    restore() {
      if (saved) Object.defineProperty(globalThis, 'navigator', saved);
      else delete g.navigator;
    },
  };
}
